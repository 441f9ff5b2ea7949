// The import rules of src/ (npm run depcheck; a step of npm test).
//
// Layers, lowest first; a module imports its own layer and those below it:
//   src/platform/   browser and phone facilities behind interfaces: imports
//                   only itself (and packages)
//   src/objectbox/  the object database engine: imports only itself
//   the logic       src/toolkit/, src/database_classes/, src/util/ and the
//                   app modules at the top of src/ (settings, global, i18n, ...)
//   the views       src/widgets/, then src/pages/ above them: a page imports
//                   widgets, a widget never imports a page, widgets/common/
//                   no other folder of the widgets; both open pages
//                   by route name through src/util/navigation/, and only the
//                   root imports the lazily loaded pages (src/pages/lazy_pages.ts)
// Only the views and the app's root import views: the root is entry.tsx,
// main.tsx (start-up), web_start.tsx (the browser's start, which fetches the
// first page), my_app.tsx (the root view), routes.tsx (the named
// routes), page_table.tsx (the pages behind the route names) and
// notification_taps.ts (a notification tap opens a chat page).
require('./scripts/depcruise/typescript_guard.cjs');

const VIEWS = '^src/(pages|widgets)/';
// Views only draw: a view (a .tsx under src/pages or src/widgets, its tests aside) leaves requests to
// state classes and util modules, and writes to the store only through them.
const VIEW_FILES = '^src/(pages|widgets)/.+\\.tsx$';
const VIEW_TESTS = '\\.test\\.tsx$';
const ROOT = '^src/(boot|entry|main|web_start|my_app|routes|page_table|notification_taps)(\\.test)?\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'No import circles, not even through a dynamic import: pages open pages by route name, so no page leads back to another. ' +
        'Stored entities may name each other in a circle that vanishes at run time (the next rule).',
      from: {},
      to: { circular: true, via: { pathNot: '^src/database_classes/' } },
    },
    {
      name: 'no-circular-stored-entities',
      severity: 'error',
      comment: 'A circle between stored entities (a chat and its messages) goes through an `import type`, so it vanishes at run time.',
      from: { path: '^src/database_classes/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'views-above-logic',
      severity: 'error',
      comment: 'The logic does not import the views that show it: only views and the app root import src/pages/ and src/widgets/.',
      from: { path: '^src/', pathNot: [VIEWS, ROOT] },
      to: { path: VIEWS },
    },
    {
      name: 'lazy-pages-at-the-root',
      severity: 'error',
      comment:
        'Only the app root puts the lazily loaded pages behind route names (page_table.tsx, routes.tsx) or preloads them; ' + 'a page or a widget opens a page by route name (src/util/navigation/).',
      from: { path: '^src/', pathNot: [ROOT, '^src/pages/lazy_pages\\.test\\.ts$'] },
      to: { path: '^src/pages/lazy_pages\\.ts$' },
    },
    {
      name: 'widgets-below-pages',
      severity: 'error',
      comment: 'A widget opens a page by route name (src/util/navigation/), never by importing it, ' + 'not even lazily: the pages are put behind the names at the app root (page_table.tsx).',
      from: { path: '^src/widgets/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'common-widgets-stand-alone',
      severity: 'error',
      comment:
        'src/widgets/common/ holds what every feature shares (dialogs, fields, buttons, texts): it imports no feature folder of the widgets; ' +
        'what two of them share moves down into it. Its tests may gather views from every folder.',
      from: { path: '^src/widgets/common/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/widgets/', pathNot: '^src/widgets/common/' },
    },
    {
      name: 'views-only-draw',
      severity: 'error',
      comment:
        'A view neither calls the request layer (src/util/webRequests/) nor opens store transactions (src/objectbox/): ' +
        'requests, payments and store writes live in the state classes and util modules beside it.',
      from: { path: VIEW_FILES, pathNot: VIEW_TESTS },
      to: { path: '^src/(util/webRequests|objectbox)/' },
    },
    {
      name: 'platform-standalone',
      severity: 'error',
      comment: 'src/platform/ imports no app code: only its own modules and packages.',
      from: { path: '^src/platform/' },
      to: { path: '^(src|asset)/', pathNot: '^src/platform/' },
    },
    {
      name: 'objectbox-standalone',
      severity: 'error',
      comment: 'The object database engine imports nothing of the app outside src/objectbox/.',
      from: { path: '^src/objectbox/' },
      to: { path: '^(src|asset)/', pathNot: '^src/objectbox/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment:
        'An import that does not resolve would slip past the rules above. An asset address ("?url") carries no code; ' +
        'the resolver here does not take package "exports" subpaths with a query, the build does. A "virtual:" module is ' +
        'written by a build plugin (scripts/).',
      from: {},
      to: { couldNotResolve: true, pathNot: ['\\?url$', '^virtual:'] },
    },
  ],
  options: {
    // The app only: the local backend, which some tests start, keeps its own structure.
    exclude: { path: '^server/' },
    doNotFollow: { path: 'node_modules' },
    // `import type` counts, and is told apart from imports that remain at run time.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
