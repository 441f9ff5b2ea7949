/*
 * Checks how far the static import walk goes into a package index, using a made-up module graph
 * held in memory instead of a real build. One table gives each package module's code, another its
 * resolved imports, and a helper adds an app module and runs the walk from it. The first cases
 * look at which modules are reached; the last reads import and export statements directly, without
 * a graph.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { staticGraph, takenBySource } from './first_page_chunks.ts';

/**
 * Ids need "/node_modules/" and a final "/index.mjs": with so few imports, these modules count as
 * indexes by their path and leading export, not by size.
 */
const MUI = '/r/node_modules/@mui/material';

/** A small package like MUI's: an index of components, one whose style helpers reach an input component. */
const PACKAGE: Record<string, string> = {
  [`${MUI}/index.mjs`]: [
    'export * from "./styles/index.mjs";',
    'export { default as Box } from "./Box/index.mjs";',
    'export * from "./Box/index.mjs";',
    'export { default as InputBase } from "./InputBase/index.mjs";',
    'export * from "./InputBase/index.mjs";',
  ].join('\n'),
  [`${MUI}/styles/index.mjs`]: 'export { default as useTheme } from "./useTheme.mjs";\nexport { default as enhanceDensity } from "./enhanceDensity.mjs";',
  [`${MUI}/styles/useTheme.mjs`]: 'export default function useTheme() {}',
  [`${MUI}/styles/enhanceDensity.mjs`]: 'import InputBase from "../InputBase/index.mjs";\nexport default InputBase;',
  [`${MUI}/Box/index.mjs`]: 'export { default } from "./Box.mjs";',
  [`${MUI}/Box/Box.mjs`]: 'import * as React from "react";\nimport { useTheme } from "../styles/index.mjs";\nexport default function Box() {}',
  [`${MUI}/InputBase/index.mjs`]: 'export { default } from "./InputBase.mjs";',
  [`${MUI}/InputBase/InputBase.mjs`]: 'export default function InputBase() {}',
  '/r/node_modules/react/index.js': '',
  '/r/node_modules/@mui/icons-material/Menu.mjs': 'export default function Menu() {}',
};

/**
 * The walk follows these resolved ids and reads the code only for names, so keep both tables in
 * step. A module without an entry here imports nothing.
 */
const IMPORTS: Record<string, string[]> = {
  [`${MUI}/index.mjs`]: [`${MUI}/styles/index.mjs`, `${MUI}/Box/index.mjs`, `${MUI}/InputBase/index.mjs`],
  [`${MUI}/styles/index.mjs`]: [`${MUI}/styles/useTheme.mjs`, `${MUI}/styles/enhanceDensity.mjs`],
  [`${MUI}/styles/enhanceDensity.mjs`]: [`${MUI}/InputBase/index.mjs`],
  [`${MUI}/Box/index.mjs`]: [`${MUI}/Box/Box.mjs`],
  [`${MUI}/Box/Box.mjs`]: ['/r/node_modules/react/index.js', `${MUI}/styles/index.mjs`],
  [`${MUI}/InputBase/index.mjs`]: [`${MUI}/InputBase/InputBase.mjs`],
};

function graphOf(appCode: string): string[] {
  const modules: Record<string, string> = { ...PACKAGE, '/r/src/view.tsx': appCode };
  const imports: Record<string, string[]> = {
    ...IMPORTS,
    '/r/src/view.tsx': ['/r/node_modules/react/index.js', '/r/node_modules/@mui/icons-material/Menu.mjs', `${MUI}/index.mjs`],
  };
  // The cast covers a partial object: the walk reads only the id, code and imported ids. An
  // unknown id gives null, as the type allows.
  const info = (id: string) => (id in modules ? ({ id, code: modules[id], importedIds: imports[id] ?? [] } as unknown as Rolldown.ModuleInfo) : null);
  return [...staticGraph(info, '/r/src/view.tsx')].map((id) => id.replace('/r/node_modules/', ''));
}

describe('the modules a page takes from a package index', () => {
  it.each([
    ['a namespace import of another package beside it', 'import * as React from "react";\nimport { Box } from "@mui/material";'],
    ['a default import of another package beside it', 'import Menu from "@mui/icons-material/Menu";\nimport { Box } from "@mui/material";'],
  ])('are only those of the names it takes, with %s', (_, code) => {
    const graph = graphOf(code);
    // The styles index is expanded twice: for Box it yields nothing, then for the useTheme that
    // Box.mjs imports it yields useTheme.mjs. Expansions are remembered per set of names, so the
    // first does not block the second.
    expect(graph).toEqual(expect.arrayContaining(['@mui/material/Box/Box.mjs', '@mui/material/styles/useTheme.mjs']));
    expect(graph).not.toContain('@mui/material/InputBase/InputBase.mjs');
    expect(graph).not.toContain('@mui/material/styles/enhanceDensity.mjs');
  });

  it('are all of it when the page takes the whole index', () => {
    // A namespace import gives null instead of names, so every import of the index is followed.
    expect(graphOf('import * as M from "@mui/material";')).toContain('@mui/material/InputBase/InputBase.mjs');
  });

  it('are read per source from the import and export statements', () => {
    const taken = takenBySource(
      ['import a, { b as c, d } from "x";', 'import { e } from "x";', 'import * as n from "y";', 'export { f as g } from "z";', 'export * from "w";', 'import "v";'].join('\n'),
    );
    // Names are those of the source, not the local ones: "b as c" counts as b. Both statements
    // from "x" merge into one set, while null means the whole module.
    expect(Object.fromEntries([...taken].map(([source, names]) => [source, names && [...names].sort()]))).toEqual({
      x: ['b', 'd', 'default', 'e'],
      y: null,
      z: ['f'],
      w: null,
      v: null,
    });
  });
});
