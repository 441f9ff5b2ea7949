// Without a TypeScript compiler it can use, dependency-cruiser skips every
// TypeScript file and so finds nothing wrong. TypeScript 7 has no JavaScript
// API; npm run depcheck hands it the TypeScript 6 of this folder.
const { createRequire } = require('node:module');
const { join } = require('node:path');

const cruiserRequire = createRequire(join(__dirname, '../../node_modules/dependency-cruiser/src/main/index.mjs'));
const compiler = cruiserRequire('typescript/package.json').version;
if (Number(compiler.split('.')[0]) >= 7) {
  throw new Error(`dependency-cruiser would parse with TypeScript ${compiler}, which has no JavaScript API: run it as npm run depcheck`);
}
