import { dirname, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** The code that all of `pages` import, built into one chunk. */
export interface PageChunk {
  name: string;
  /** Module paths under the project root, without their extension, e.g. "src/pages/login/login". */
  pages: string[];
}

type Group = NonNullable<Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']>[number];

const EXTENSIONS = /\.(?:tsx?|jsx?|mjs)$/;
/** A package module re-exporting more than this many is an index of the package (MUI's): it is followed only to what is taken from it. */
const INDEX_IMPORTS = 40;
// An import or re-export with a source: its clause (default, { names }, * as x, *) and the source.
const FROM_STATEMENT = /\b(import|export)\s*((?:[\w$]+\s*,\s*)?(?:\{[^}]*\}|\*\s*as\s+[\w$]+|\*)|[\w$]+)\s*from\s*["']([^"']+)["']/g;
// An import for its effect alone: the whole module.
const BARE_IMPORT = /\bimport\s*["']([^"']+)["']/g;
const NAMED_REEXPORT = /export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const STAR_REEXPORT = /export\s*\*\s*from\s*["'](\.\/[a-z][^"']*)["']/g;

export type Info = (id: string) => Rolldown.ModuleInfo | null;

/**
 * What a module takes from each of its sources, by source as written: the
 * names it imports or re-exports ("default" for a default import), or null
 * where it takes the whole module (a namespace, "export *", an import for
 * its effect). Sources are told apart, so a namespace import of one package
 * does not make another followed in full, nor a default import of one take
 * the default exports of another's index.
 */
export function takenBySource(code: string): Map<string, Set<string> | null> {
  const taken = new Map<string, Set<string> | null>();
  const add = (source: string, names: Set<string> | null) => {
    const before = taken.get(source);
    if (before === null) return;
    if (names === null || before === undefined) taken.set(source, names && new Set(names));
    else for (const name of names) before.add(name);
  };
  for (const [, keyword, clause = '', source = ''] of code.matchAll(FROM_STATEMENT)) {
    if (clause.includes('*')) {
      add(source, null);
      continue;
    }
    const names = new Set<string>();
    const braces = clause.indexOf('{');
    const leading = (braces < 0 ? clause : clause.slice(0, braces)).replace(',', '').trim();
    if (keyword === 'import' && leading !== '' && leading !== 'type') names.add('default');
    if (braces >= 0) {
      for (const part of clause.slice(braces + 1, clause.lastIndexOf('}')).split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0]
          ?.trim();
        if (name) names.add(name);
      }
    }
    add(source, names);
  }
  for (const [, source = ''] of code.matchAll(BARE_IMPORT)) add(source, null);
  return taken;
}

/**
 * The sources of `module` that resolved to `id`: a relative one by its path,
 * a package's by the folder or file it names (the longest such one).
 */
function sourcesOf(module: Rolldown.ModuleInfo, id: string, sources: Iterable<string>): string[] {
  const path = id.split('?')[0] ?? id;
  const relative: string[] = [];
  let bare: string | undefined;
  for (const source of sources) {
    if (source.startsWith('.')) {
      const target = resolve(dirname(module.id.split('?')[0] ?? module.id), source);
      if (path === target || path.replace(EXTENSIONS, '') === target.replace(EXTENSIONS, '') || path.startsWith(`${target}/index.`)) relative.push(source);
    } else if ((path.includes(`/node_modules/${source}/`) || path.includes(`/node_modules/${source}.`)) && source.length > (bare?.length ?? 0)) {
      bare = source;
    }
  }
  return bare === undefined ? relative : [...relative, bare];
}

/** The names `module` takes from its import `id`; null for the whole of it, or where the source is not told. */
function namesTaken(module: Rolldown.ModuleInfo, id: string, taken: Map<string, Set<string> | null>): Set<string> | null {
  const sources = sourcesOf(module, id, taken.keys());
  if (sources.length === 0) return null;
  const names = new Set<string>();
  for (const source of sources) {
    const from = taken.get(source);
    if (!from) return null;
    for (const name of from) names.add(name);
  }
  return names;
}

/**
 * The modules of a package index that `names` come from: each component's own,
 * the shared ones (styles, utilities) for the rest, and what the index's own
 * code imports. Answers each with the names taken from it where it is an index too.
 */
function indexTargets(index: Rolldown.ModuleInfo, names: Set<string>): Array<[string, Set<string> | null]> {
  const code = index.code ?? '';
  const byPath = (rel: string) =>
    index.importedIds.find((id) => {
      const path = id.split('?')[0];
      return rel.startsWith('.') ? path === resolve(dirname(index.id), rel) : path.includes(`/node_modules/${rel}/`);
    });
  const reexported = new Set<string>();
  const targets: Array<[string, Set<string> | null]> = [];
  for (const [, list, rel] of code.matchAll(NAMED_REEXPORT)) {
    const target = rel ? byPath(rel) : undefined;
    if (!target) continue;
    reexported.add(target);
    const taken = new Set<string>();
    for (const part of (list ?? '').split(',')) {
      const [local, exported = local] = part
        .trim()
        .split(/\s+as\s+/)
        .map((name) => name.trim());
      if (local && exported && names.has(exported)) taken.add(local);
    }
    if (taken.size > 0) targets.push([target, taken]);
  }
  for (const [, rel] of code.matchAll(STAR_REEXPORT)) {
    const target = rel ? byPath(rel) : undefined;
    if (!target) continue;
    reexported.add(target);
    // "export *" passes on every name but the default.
    targets.push([target, new Set([...names].filter((name) => name !== 'default'))]);
  }
  for (const id of index.importedIds) if (!reexported.has(id)) targets.push([id, null]);
  return targets;
}

/** A package module that only gathers others: a large one (MUI's), or a package index of re-exports. */
function isIndex(module: Rolldown.ModuleInfo): boolean {
  if (module.importedIds.length > INDEX_IMPORTS) return true;
  return /\/index\.mjs$/.test(module.id.split('?')[0]) && /^export\s*[*{]/m.test(module.code ?? '');
}

/** What `from` imports statically, through any depth; a package index only to the parts taken from it. */
export function staticGraph(info: Info, from: string): Set<string> {
  const seen = new Set<string>();
  // What was followed in full, and the names each index was expanded to.
  const followed = new Set<string>();
  const expanded = new Set<string>();
  const todo: Array<[string, Set<string> | null]> = [[from, null]];
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    const [id, names] = next;
    const module = info(id);
    if (names && module && id.includes('/node_modules/') && isIndex(module)) {
      const key = `${id}\n${[...names].sort().join(',')}`;
      if (expanded.has(key) || followed.has(id)) continue;
      expanded.add(key);
      seen.add(id);
      todo.push(...indexTargets(module, names));
      continue;
    }
    if (followed.has(id)) continue;
    followed.add(id);
    seen.add(id);
    if (!module) continue;
    // An index followed in full (a namespace taken from it) gives all of what it gathers.
    const taken = isIndex(module) ? null : takenBySource(module.code ?? '');
    for (const imported of module.importedIds) {
      const target = info(imported);
      const names = taken && target && imported.includes('/node_modules/') && isIndex(target) ? namesTaken(module, imported, taken) : null;
      todo.push([imported, names]);
    }
  }
  return seen;
}

/**
 * Gathers the modules that each chunk's pages all import (statically, through
 * any depth) into one chunk; a chunk earlier in `chunks` keeps what it shares
 * with a later one, and the entry modules stay in their own chunks. Left to
 * itself the bundler gives every set of lazy pages sharing modules a chunk of
 * its own, so a page opened at start waited for about a hundred small files,
 * fetched a few at a time.
 */
export function firstPageChunks(root: string, chunks: PageChunk[]): { plugin: Plugin; groups: Group[] } {
  const owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'korvane-first-page-chunks',
    apply: 'build',
    buildEnd() {
      owner.clear();
      const ids = [...this.getModuleIds()];
      const idOf = (path: string) => {
        const id = ids.find((m) => m.replace(EXTENSIONS, '') === `${root}/${path}`);
        if (!id) throw new Error(`first page chunks: ${path} is not in the build`);
        return id;
      };
      const info: Info = (id) => this.getModuleInfo(id);
      for (const { name, pages } of chunks) {
        const [first, ...rest] = pages.map((path) => staticGraph(info, idOf(path)));
        for (const id of first ?? []) {
          if (owner.has(id) || info(id)?.isEntry || !rest.every((graph) => graph.has(id))) continue;
          owner.set(id, name);
        }
      }
    },
  };
  const groups: Group[] = chunks.map(({ name }, index) => ({
    name,
    test: (id: string) => owner.get(id) === name,
    priority: chunks.length - index,
    // Only the modules given: those an earlier chunk has stay there.
    includeDependenciesRecursively: false,
  }));
  return { plugin, groups };
}
