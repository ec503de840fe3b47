/**
 * Which of a dynamic import's chunks its preload helper is told about. Vite lists every chunk
 * the imported one needs, and the helper resolves each and looks for its link at run time;
 * but a chunk that the importing chunk imports statically, or that the page's one entry
 * imports statically, was loaded before the import could even run. Those are left out, so that
 * the imports made after the first screen do that work only for chunks that may still be
 * missing. Nothing else is left out: each chunk that may be missing is still asked for with
 * the import, not after it.
 */

/** The chunks each chunk of a build imports statically, by file name. */
export type StaticImports = ReadonlyMap<string, readonly string[]>;

/** Every chunk `from` imports statically, through any depth, `from` itself included. */
function staticClosure(graph: StaticImports, from: string, into = new Set<string>()): Set<string> {
  const queue = [from];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (into.has(file)) continue;
    into.add(file);
    queue.push(...(graph.get(file) ?? []));
  }
  return into;
}

/**
 * The preloads of a dynamic import in chunk `host`: `deps` without the chunks loaded before the
 * import runs. A host the graph does not know (a worker's build) keeps all of them; the entries'
 * chunks count as loaded only where the build has exactly one entry, which ran first.
 */
export function preloadsStillNeeded(
  deps: readonly string[],
  host: string,
  graph: StaticImports,
  entries: readonly string[],
): string[] {
  if (!graph.has(host)) return [...deps];
  const loaded = staticClosure(graph, host);
  if (entries.length === 1) staticClosure(graph, entries[0]!, loaded);
  return deps.filter((dep) => !loaded.has(dep));
}
