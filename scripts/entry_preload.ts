import type { Plugin, Rolldown } from 'vite';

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
        const chunks = Object.values(bundle ?? {}).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const start = chunks.find((chunk) => chunk.moduleIds.some((id) => module.test(id.split('?')[0] ?? '')));
        if (!start) throw new Error(`entry preload: no chunk holds ${module}`);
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
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}`, ...(file === start.fileName ? { [marker]: '' } : {}) },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((css) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${css}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
