// Preloaded (node --import) by `npm run depcheck`: dependency-cruiser 17 parses
// TypeScript through the compiler's JavaScript API, so its imports of
// "typescript" go to the TypeScript 6 that this folder's package.json installs.
import { useTypescript6 } from '../typescript6.mjs';

useTypescript6(new URL('./package.json', import.meta.url), ['/node_modules/dependency-cruiser/']);
