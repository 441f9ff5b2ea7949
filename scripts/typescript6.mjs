// TypeScript 7 (the project's compiler) no longer ships the compiler's
// JavaScript API. The tools that parse through it (dependency-cruiser,
// ESLint's TypeScript parser) each get a TypeScript 6 from a folder of their
// own: preloaded with node --import, `useTypescript6` sends the "typescript"
// imports of the packages named to the copy that folder's package.json
// installs. Nothing else sees that copy: its `tsc` stays out of node_modules/.bin.
import Module, { createRequire, register } from 'node:module';

/** `packageJson`: the folder's package.json; `users`: path parts that name the packages redirected. */
export function useTypescript6(packageJson, users) {
  register(new URL('./typescript6_hook.mjs', import.meta.url), { data: { parentURL: packageJson.href, users } });
  // The module hook does not see require(), which these tools also use.
  const requireHere = createRequire(packageJson);
  const resolveFilename = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (isTypescript(request) && fromUser(users, parent?.filename)) return requireHere.resolve(request);
    return resolveFilename.call(this, request, parent, ...rest);
  };
}

export function isTypescript(specifier) {
  return specifier === 'typescript' || specifier.startsWith('typescript/');
}

export function fromUser(users, file) {
  return typeof file === 'string' && users.some((part) => file.includes(part));
}
