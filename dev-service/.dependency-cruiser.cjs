// Import rules of the dev service, checked by `npm run lint`: no import circles, and the routes sit
// over the store: the stored side (the database, the tables' readers, who sees whom, the IM store,
// the seed) never imports a route, the relay's socket side or the HTTP app.
const STORE =
  '^dev-service/src/(db|schema|views|privacy|context|http|auth|media|pictures|seed|seedMedia|seedVideo|reset)\\.ts$|^dev-service/src/im/(imStore|serviceMessages)\\.ts$';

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
      name: 'store-below-routes',
      severity: 'error',
      comment: 'The stored side serves the routes and the relay and knows neither.',
      from: { path: STORE },
      to: {
        path: '^dev-service/src/(routes/|im/(relay|sessions|delivery|protocol|imHttp)\\.ts$|(app|fronts|calls|main)\\.ts$)',
      },
    },
    {
      name: 'routes-through-the-app',
      severity: 'error',
      comment: 'Only the HTTP app registers the routes; nothing else of the service reaches into them.',
      from: {
        path: '^dev-service/src/',
        pathNot: ['^dev-service/src/(routes/|app\\.ts$|places\\.ts$)', '\\.test\\.ts$'],
      },
      to: { path: '^dev-service/src/routes/' },
    },
    {
      name: 'service-knows-no-client',
      severity: 'error',
      comment:
        'The service and its test kit speak the wire protocol; only a test of the app client against it imports the client. The one exception is the map of IM call names the relay and the client share.',
      from: { path: '^dev-service/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/platform/imCalls\\.ts$' },
    },
    {
      name: 'service-names-client-calls-by-type',
      severity: 'error',
      comment: 'The shared map of IM calls is read for its types only: no client code runs in the service.',
      from: { path: '^dev-service/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/platform/imCalls\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'fronts-load-no-routes',
      severity: 'error',
      comment:
        'A front process runs none of the routes or the database: it imports only the shared call types.',
      from: { path: '^dev-service/src/fronts\\.ts$' },
      to: { path: '^dev-service/src/', pathNot: '^dev-service/src/(calls|config|http|auth|context)\\.ts$' },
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
