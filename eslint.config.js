const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's folders from the top down: each may import only the folders after it.
const LAYERS = ['app', 'screens', 'session', 'components', 'services', 'platform'];

/**
 * `slice(1)` shifts the index by one: `screens` has index 0, so `above` is `app` and `below`
 * starts at `session`. For `platform`, index 4, `below` is empty and the message says it imports
 * no other.
 */
const layerZones = LAYERS.slice(1).map((layer, index) => {
  const above = LAYERS.slice(0, index + 1);
  const below = LAYERS.slice(index + 2);
  const allowed = below.length > 0 ? `may import only ${below.join(', ')}` : 'imports no other';
  return {
    target: `./src/${layer}`,
    from: above.map((folder) => `./src/${folder}`),
    message: `src/${layer} ${allowed} of the app's folders (README, Layout).`,
  };
});

// The service's levels from the top down: each may import only the levels after it. Route files
// sit in their domain's folder but form one level of their own, above every domain.
const ROUTE_FILES = ['*/routes.ts', '*/*Routes.ts', 'health.ts'];
const DOMAIN_FILES = (folder) => [`${folder}/**/!(routes|*Routes).ts`];
const SERVICE_LEVELS = [
  { name: 'main.ts', files: ['main.ts'] },
  { name: 'cluster', files: ['cluster/**/*.ts'] },
  { name: 'app.ts', files: ['app.ts', 'serviceContext.ts'] },
  // Only app.ts imports a route file, so route files import no other.
  { name: 'the route files', files: ROUTE_FILES, peers: false },
  ...[
    'workers',
    'account',
    'looks',
    'sizing',
    'tryon',
    'auth',
    'photos',
    'users',
    'catalogue',
    'body',
  ].map((folder) => ({ name: folder, files: DOMAIN_FILES(folder) })),
  { name: 'http', files: ['http/**/*.ts'] },
  { name: 'storage', files: ['storage/**/*.ts'] },
  { name: 'settings', files: ['settings.ts', 'logger.ts', 'threadPool.ts', 'sizeThreadPool.ts'] },
];

const inService = (files) => files.map((file) => `./server/src/${file}`);
// One zone for each path above a level: the rule takes no mix of globs and plain paths in one.
const serviceZones = SERVICE_LEVELS.slice(1).flatMap((level, index) => {
  const below = SERVICE_LEVELS.slice(index + 2).map(({ name }) => name);
  const allowed = below.length > 0 ? `may import only ${below.join(', ')}` : 'imports no other';
  const above = [
    ...SERVICE_LEVELS.slice(0, index + 1).flatMap(({ files }) => files),
    ...(level.peers === false ? level.files : []),
  ];
  return above.map((from) => ({
    target: inService(level.files),
    from: inService([from]),
    message: `${level.name} ${allowed} of the service's levels (README, Layout).`,
  }));
});

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.data/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: serviceZones }],
      'import/no-cycle': 'error',
    },
  },
]);
