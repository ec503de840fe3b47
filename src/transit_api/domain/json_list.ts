import { expectList, JsonReader } from '../utils/json_reader';

const kEmptyList: readonly never[] = Object.freeze([]);

/**
 * A JSON list of objects, each decoded by `decode`, as a frozen list in input order; an
 * empty list gives one shared empty list. A non-object element is a decode error.
 */
export function decodeObjectList<T>(
  json: unknown,
  decode: (element: JsonReader) => T,
  path = '',
): readonly T[] {
  const list = expectList(json, path);
  if (list.length === 0) return kEmptyList;
  return Object.freeze(list.map((element, i) => decode(JsonReader.of(element, `${path}[${i}]`))));
}
