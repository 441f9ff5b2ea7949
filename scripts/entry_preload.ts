import type { Plugin, Rolldown } from 'vite';

/**
 * The built files of the chunk holding `module` and of the chunks it imports,
 * without the page's entry and what index.html names already, and their styles.
 */
export function chunkFiles(bundle: Rolldown.OutputBundle | undefined, module: RegExp, html: string): { start: string; files: string[]; styles: string[] } {
  const chunks = Object.values(bundle ?? {}).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const start = chunks.find((chunk) => chunk.moduleIds.some((id) => module.test(id.split('?')[0] ?? '')));
  if (!start) throw new Error(`chunk files: no chunk holds ${module}`);
  const files: string[] = [];
  const styles = new Set<string>();
  const todo = [start];
  for (let chunk = todo.pop(); chunk; chunk = todo.pop()) {
    // The page's own entry is its script already, and what it imports has its preload.
    if (chunk.isEntry || files.includes(chunk.fileName) || html.includes(`/${chunk.fileName}"`)) continue;
    files.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) todo.push(next);
    }
  }
  return { start: start.fileName, files, styles: [...styles] };
}

/**
 * `<link rel="modulepreload">` in index.html for the chunk holding `module`
 * and the chunks it imports, and `<link rel="stylesheet">` for their styles:
 * the page's first module imports it dynamically, so without these the
 * browser would ask for it only once that module has arrived and run. The
 * preload of the chunk holding `module` carries the attribute `marker`.
 */
export function entryPreload(module: RegExp, marker: string): Plugin {
  return {
    name: 'korvane-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const { start, files, styles } = chunkFiles(bundle, module, html);
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}`, ...(file === start ? { [marker]: '' } : {}) },
            injectTo: 'head' as const,
          })),
          ...styles.map((css) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${css}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * `<meta name="fetch-ahead:NAME" content="/a.js /b.js">` in index.html for
 * each of `modules`: the built files of its chunk and the chunks it imports,
 * with their styles. The page's first module fetches them ahead, on the starts
 * that need them, without running them (src/platform/fetch_ahead.ts).
 */
export function fetchAheadLists(modules: Record<string, RegExp>): Plugin {
  return {
    name: 'korvane-fetch-ahead',
    apply: 'build',
    transformIndexHtml: {
      // After the entry's preloads, so that what they name is left out.
      order: 'post',
      handler(html, { bundle }) {
        return Object.entries(modules).map(([name, module]) => {
          const { files, styles } = chunkFiles(bundle, module, html);
          return { tag: 'meta', attrs: { name: `fetch-ahead:${name}`, content: [...files, ...styles].map((f) => `/${f}`).join(' ') }, injectTo: 'head' as const };
        });
      },
    },
  };
}
