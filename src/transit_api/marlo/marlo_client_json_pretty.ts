import { stackTraceOf, textOf } from '../utils/to_exception';

const kIndent = 5;

/**
 * JSON text of a value, indented five spaces per level, for developer displays. Records
 * with a `toJson` are written as their JSON. Never throws: a value that cannot be
 * encoded gives a text saying why.
 */
export function jsonEncodePretty(value: unknown): string {
  try {
    const text = JSON.stringify(value, toJsonReplacer, kIndent);
    return text ?? 'null';
  } catch (error) {
    return `jsonEncodePretty failed: ${textOf(error)} ${stackTraceOf(error) ?? ''}`;
  }
}

/** `jsonEncodePretty` while developer mode is on; a fixed text otherwise, so release builds copy no bodies. */
export function debugJsonEncodePretty(value: unknown, developerMode: boolean): string {
  return developerMode ? jsonEncodePretty(value) : 'Disabled in release build';
}

function toJsonReplacer(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return (toJson as () => unknown).call(value);
  }
  return value;
}
