// Layer rules of src/, from the ground up: platform, core, data, navigation, ui, the subsystems, app.
// Each layer imports only the layers below it; `npm run lint` fails on an import that points up or
// sideways, or on an import cycle.
const SUBSYSTEMS = '(account|media|discovery|dynamics|messaging|planets|cards|profile)';
/**
 * The folders that files in src/ui/ may import besides their own, as regular expression source.
 * Only `ui-below-subsystems` reads it, as an exception: an import from src/ui/ to src/data/x.ts
 * matches and passes, while one to src/media/x.ts matches neither exception and fails. A new layer
 * below ui has to be added here, or the kit's imports of it are reported; the lower layers' rules
 * spell out their own lists and need the same care. The closing slash keeps a folder such as
 * src/database/ from passing as data. A match here lifts no other rule: src/navigation/ is still
 * reached only through its index.ts.
 */
const BELOW_UI = '^src/(platform|core|data|navigation)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Files never import each other in a circle.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-ground',
      severity: 'error',
      comment: 'Device facilities and the build settings import nothing of the app.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'core-imports-only-platform',
      severity: 'error',
      comment: 'The kernel knows no data, screen or navigation.',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/(platform|core)/' },
    },
    {
      name: 'data-never-imports-screens',
      severity: 'error',
      comment: 'The data layer never imports a view, a dialog, the navigator, a page or a subsystem.',
      from: { path: '^src/data/' },
      to: { path: '^src/', pathNot: '^src/(platform|core|data)/' },
    },
    {
      name: 'navigation-below-ui',
      severity: 'error',
      comment:
        'The page stack knows pages only by route name; its route map names the records the routes carry, by type only.',
      from: { path: '^src/navigation/' },
      to: { path: '^src/', pathNot: '^src/(platform|core|data|navigation)/' },
    },
    {
      name: 'navigation-names-records-by-type',
      severity: 'error',
      comment: 'The route map may name records as argument types, but the stack never loads the data layer.',
      from: { path: '^src/navigation/' },
      to: { path: '^src/data/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'navigation-through-index',
      severity: 'error',
      comment: 'The rest of the app uses the page stack only through src/navigation/index.ts.',
      from: { path: '^src/', pathNot: '^src/navigation/' },
      to: { path: '^src/navigation/', pathNot: '^src/navigation/index\\.ts$' },
    },
    {
      name: 'ui-below-subsystems',
      severity: 'error',
      comment: 'The shared kit serves every subsystem and knows none of them.',
      from: { path: '^src/ui/' },
      to: { path: '^src/', pathNot: [BELOW_UI, '^src/ui/'] },
    },
    {
      name: 'nothing-imports-the-top',
      severity: 'error',
      comment: 'Start-up, the route table and the main tab frame sit on top; nothing below imports them.',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$'] },
      to: { path: '^src/app/' },
    },
    {
      name: 'subsystem-through-index',
      severity: 'error',
      comment: 'A subsystem uses another only through its index.ts.',
      from: { path: `^src/${SUBSYSTEMS}/` },
      to: { path: `^src/${SUBSYSTEMS}/`, pathNot: ['^src/$1/', `^src/${SUBSYSTEMS}/index\\.tsx?$`] },
    },
    {
      name: 'app-through-index',
      severity: 'error',
      comment:
        'The top reaches a subsystem through its index.ts; only the route table and the tab frame import pages.',
      from: { path: '^src/app/', pathNot: ['^src/app/routes\\.tsx$', '^src/app/mainTab/tabPages\\.tsx$'] },
      to: { path: `^src/${SUBSYSTEMS}/`, pathNot: `^src/${SUBSYSTEMS}/index\\.tsx?$` },
    },
    {
      name: 'pages-open-by-route',
      severity: 'error',
      comment: 'Pages open each other by route name; only the route table and the tab frame import a page.',
      from: {
        path: '^src/',
        pathNot: ['^src/app/routes\\.tsx$', '^src/app/mainTab/tabPages\\.tsx$', '\\.test\\.tsx?$'],
      },
      to: { path: 'Page\\.tsx$', pathNot: 'PageFrame\\.tsx$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    moduleSystems: ['es6'],
  },
};
