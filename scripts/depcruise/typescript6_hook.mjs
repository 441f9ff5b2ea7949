// The module hook of use_typescript6.mjs: "typescript" imported by
// dependency-cruiser resolves as if imported from this folder.
let parentURL = '';

export function initialize(data) {
  parentURL = data.parentURL;
}

export function resolve(specifier, context, nextResolve) {
  const typescript = specifier === 'typescript' || specifier.startsWith('typescript/');
  if (typescript && context.parentURL?.includes('/node_modules/dependency-cruiser/')) return nextResolve(specifier, { ...context, parentURL });
  return nextResolve(specifier, context);
}
