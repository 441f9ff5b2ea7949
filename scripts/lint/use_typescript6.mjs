// Preloaded (node --import) by `npm run lint`: the TypeScript parser and rules
// of ESLint use the compiler's JavaScript API, so their imports of
// "typescript" go to the TypeScript 6 that this folder's package.json installs.
import { useTypescript6 } from '../typescript6.mjs';

useTypescript6(new URL('./package.json', import.meta.url), ['/node_modules/typescript-eslint/', '/node_modules/@typescript-eslint/', '/node_modules/ts-api-utils/']);
