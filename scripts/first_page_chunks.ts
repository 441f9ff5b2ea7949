import { dirname, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** The code that all of `pages` import, built into one chunk. */
export interface PageChunk {
  name: string;
  /** Module paths under the project root, without their extension, e.g. "src/pages/login". */
  pages: string[];
}

type Group = NonNullable<Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']>[number];

const EXTENSIONS = /\.(?:tsx?|jsx?|mjs)$/;
/** A package module re-exporting more than this many is an index of the package (MUI's): it is followed only to what is taken from it. */
const INDEX_IMPORTS = 40;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']([^"'.][^"']*)["']/g;
const DEFAULT_REEXPORT = /export\s*\{\s*default\s+as\s+(\w+)\s*\}\s*from\s*["']([^"']+)["']/g;
const STAR_REEXPORT = /export\s*\*\s*from\s*["'](\.\/[a-z][^"']*)["']/g;

type Info = (id: string) => Rolldown.ModuleInfo | null;

/** The names a module imports from packages. */
function packageNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const [, list] of code.matchAll(NAMED_IMPORT)) {
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]?.trim();
      if (name) names.add(name);
    }
  }
  return names;
}

/** The modules of a package index that `names` come from: each component's own, the shared ones (styles, utilities) for the rest. */
function indexTargets(index: Rolldown.ModuleInfo, names: Set<string>): string[] {
  const code = index.code ?? '';
  const byPath = (rel: string) => index.importedIds.find((id) => id.split('?')[0] === resolve(dirname(index.id), rel));
  const targets: string[] = [];
  for (const [, name, rel] of code.matchAll(DEFAULT_REEXPORT)) {
    const target = name && rel && names.has(name) ? byPath(rel) : undefined;
    if (target) targets.push(target);
  }
  for (const [, rel] of code.matchAll(STAR_REEXPORT)) {
    const target = rel ? byPath(rel) : undefined;
    if (target) targets.push(target);
  }
  return targets;
}

/** What `from` imports statically, through any depth; a package index only to the parts taken from it. */
function staticGraph(info: Info, from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const module = info(id);
    if (!module) continue;
    for (const imported of module.importedIds) {
      const target = info(imported);
      if (target && imported.includes('/node_modules/') && target.importedIds.length > INDEX_IMPORTS) {
        seen.add(imported);
        todo.push(...indexTargets(target, packageNames(module.code ?? '')));
      } else {
        todo.push(imported);
      }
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
