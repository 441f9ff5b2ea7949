// Preloaded (node --import) by `npm run depcheck`. dependency-cruiser 17 parses
// TypeScript through the compiler's JavaScript API, which TypeScript 7 (the
// project's compiler) no longer ships; its imports of "typescript" are sent to
// the TypeScript 6 that this folder's package.json installs. Nothing else sees
// that copy: its `tsc` stays out of node_modules/.bin.
import Module, { register } from 'node:module';

const HERE = new URL('./package.json', import.meta.url);
const CRUISER = '/node_modules/dependency-cruiser/';

register(new URL('./typescript6_hook.mjs', import.meta.url), { data: { parentURL: HERE.href } });

// The ES-module hook above does not see require(), which dependency-cruiser
// uses to find the compiler and read its version.
const resolveFilename = Module._resolveFilename;
const hereModule = new Module(HERE.pathname);
hereModule.paths = Module._nodeModulePaths(new URL('.', HERE).pathname);
Module._resolveFilename = function (request, parent, ...rest) {
  const fromCruiser = parent?.filename?.includes(CRUISER) ?? false;
  return resolveFilename.call(this, request, fromCruiser && isTypescript(request) ? hereModule : parent, ...rest);
};

export function isTypescript(specifier) {
  return specifier === 'typescript' || specifier.startsWith('typescript/');
}
