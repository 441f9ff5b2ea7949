// typescript-eslint as this folder installs it, for the root's eslint.config.js.
export { default as tseslint } from 'typescript-eslint';
