import type { Rule } from 'eslint';

export interface LayerDefinition {
  readonly name: string;
  readonly what: string;
  readonly paths: readonly string[];
}

export const kLayers: readonly LayerDefinition[];
export function layerOf(file: string): { readonly name: string; readonly rank: number } | undefined;
export function resolveImport(fromFile: string, specifier: string): string | undefined;
export function viewReachedFrom(from: string, to: string): string | undefined;

export interface OneWayBorder {
  readonly from: string;
  readonly to: string;
  readonly why: string;
}

export const kOneWayBorders: readonly OneWayBorder[];
export function borderCrossed(from: string, to: string): OneWayBorder | undefined;
export const kSharedMayRead: readonly string[];
export function sharedMayRead(from: string, to: string): boolean;
export const kViewHosts: readonly { readonly from: string; readonly to: string }[];
export function foreignViewReached(from: string, to: string): string | undefined;
export const importLayersRule: Rule.RuleModule;
export const layersPlugin: { readonly rules: Record<string, Rule.RuleModule> };
