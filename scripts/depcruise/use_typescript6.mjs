// Preloaded (node --import) by `npm run depcheck`. dependency-cruiser 17 parses
// TypeScript through the compiler's JavaScript API, which TypeScript 7 (the
// project's compiler) no longer ships; its imports of "typescript" go to the
// TypeScript 6 that this folder's package.json installs. Nothing else sees
// that copy: its `tsc` stays out of node_modules/.bin.
import Module, { createRequire, register } from 'node:module';

const HERE = new URL('./package.json', import.meta.url);

register(new URL('./typescript6_hook.mjs', import.meta.url), { data: { parentURL: HERE.href } });

// The module hook does not see require(), which dependency-cruiser uses to
// find the compiler and read its version.
const requireHere = createRequire(HERE);
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (isTypescript(request) && fromCruiser(parent?.filename)) return requireHere.resolve(request);
  return resolveFilename.call(this, request, parent, ...rest);
};

function isTypescript(specifier) {
  return specifier === 'typescript' || specifier.startsWith('typescript/');
}

function fromCruiser(file) {
  return typeof file === 'string' && file.includes('/node_modules/dependency-cruiser/');
}
