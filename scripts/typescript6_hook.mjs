// The module hook of typescript6.mjs: "typescript" imported by the packages
// named resolves as if imported from the folder that installs TypeScript 6.
import { fromUser, isTypescript } from './typescript6.mjs';

let parentURL = '';
let users = [];

export function initialize(data) {
  parentURL = data.parentURL;
  users = data.users;
}

export function resolve(specifier, context, nextResolve) {
  if (isTypescript(specifier) && fromUser(users, context.parentURL)) return nextResolve(specifier, { ...context, parentURL });
  return nextResolve(specifier, context);
}
