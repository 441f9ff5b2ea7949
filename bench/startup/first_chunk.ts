import type { Plugin } from 'vite';

/**
 * What the browser must load before the app's first chunk runs: the page's
 * entry, the chunk holding src/entry.tsx (which the entry imports at once,
 * preloaded by index.html), and the chunks they import statically.
 */
export interface FirstChunk {
  /** Output files, the entry's first. */
  files: string[];
  /** Every module in them, largest first: its id and its rendered length (before minifying). */
  modules: { id: string; bytes: number }[];
  /** Every chunk of the build with the ids of its modules. */
  chunks: { file: string; moduleIds: string[] }[];
}

/** A build plugin that hands over the first chunk's modules once the bundle is written. */
export function firstChunkRecorder(record: (chunk: FirstChunk) => void): Plugin {
  return {
    name: 'bench-first-chunk',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle)
          .filter((out) => out.type === 'chunk')
          .map((chunk) => [chunk.fileName, chunk] as const),
      );
      const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
      if (!entry) throw new Error('the build has no entry chunk');
      const files: string[] = [];
      const visit = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || files.includes(fileName)) return;
        files.push(fileName);
        chunk.imports.forEach(visit);
      };
      visit(entry.fileName);
      const app = [...chunks.values()].find((chunk) => Object.keys(chunk.modules).some((id) => /\/src\/entry\.tsx$/.test(id.split('?')[0] ?? '')));
      if (app) visit(app.fileName);
      const modules = files
        .flatMap((file) => Object.entries(chunks.get(file)?.modules ?? {}))
        .map(([id, m]) => ({ id, bytes: m.renderedLength }))
        .filter((m) => m.bytes > 0)
        .sort((a, b) => b.bytes - a.bytes);
      record({ files, modules, chunks: [...chunks.values()].map((c) => ({ file: c.fileName, moduleIds: Object.keys(c.modules) })) });
    },
  };
}

/** "node_modules/@mui/material/esm/Button/Button.js" → "@mui/material"; an app file → its folder under the repository. */
export function packageOf(id: string, root: string): string {
  const path = id.replace(/\\/g, '/').replace(/^\0/, '');
  const at = path.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = path.startsWith(root) ? path.slice(root.length).replace(/^\//, '') : path;
  const dirs = rel.split('/');
  return dirs.length > 2 ? `${dirs[0]}/${dirs[1]}/` : dirs.length === 2 ? `${dirs[0]}/` : rel;
}

/** A module's id as the report prints it: its path inside the repository or inside node_modules. */
export function shortId(id: string, root: string): string {
  const path = id.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0];
  const at = path.lastIndexOf('/node_modules/');
  if (at >= 0) return path.slice(at + '/node_modules/'.length);
  return path.startsWith(root) ? path.slice(root.length).replace(/^\//, '') : path;
}
