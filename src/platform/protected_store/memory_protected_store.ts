/*
 * Keeps texts and lists in one map for as long as the object lives, so a key holds one type at a
 * time and a write of the other type replaces it. Writes change the map before they return their
 * resolved promise, so a read straight after sees them.
 */
import type { ProtectedStore, ProtectedValue } from './protected_store';

/** A protected store in memory: for tests, and where the browser keeps no site data. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, ProtectedValue>();

  constructor(initial: Readonly<Record<string, ProtectedValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? (value as readonly string[]) : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied, so that later changes to the caller's array do not reach the stored list.
    this.values.set(key, [...value]);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
