/**
 * The page's links to the app's start chunks (src/app/navigation/screen_modules.ts,
 * `kStartModules`: the entry imports them at once, one after the other, so that React's set-up
 * and the app's modules evaluate in tasks of their own): each chunk and the chunks it imports
 * statically as module preloads, and their stylesheets as stylesheet links, leaving out what the
 * entry loads itself. The page's loader asks for them with the entry's own files, so that the
 * start's code is fetched as early as it was as a part of the entry, and the app is not drawn
 * before its stylesheets are in.
 */

/** A chunk of the build as far as the links need it. */
export interface StartLinkChunk {
  /** Chunks it imports statically, by file name. */
  readonly imports: readonly string[];
  /** Stylesheets its modules import, by file name. */
  readonly css: readonly string[];
}

function closure(chunks: ReadonlyMap<string, StartLinkChunk>, from: string): string[] {
  const seen = new Set<string>();
  const queue = [from];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file) || !chunks.has(file)) continue;
    seen.add(file);
    queue.push(...chunks.get(file)!.imports);
  }
  return [...seen];
}

/**
 * The link elements for the chunks `starts` (file names, in the order the entry imports them)
 * beside `entry`'s, in the page's order: the scripts, then the stylesheets, each once.
 */
export function startChunkLinks(
  chunks: ReadonlyMap<string, StartLinkChunk>,
  entry: string,
  starts: readonly string[],
  base = '/',
): string[] {
  const loaded = new Set(closure(chunks, entry));
  const styles = new Set([...loaded].flatMap((file) => chunks.get(file)!.css));
  const scripts: string[] = [];
  const sheets: string[] = [];
  for (const start of starts) {
    for (const file of closure(chunks, start)) {
      if (loaded.has(file)) continue;
      loaded.add(file);
      scripts.push(file);
      for (const css of chunks.get(file)!.css) {
        if (styles.has(css)) continue;
        styles.add(css);
        sheets.push(css);
      }
    }
  }
  return [
    ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...sheets.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
  ];
}
