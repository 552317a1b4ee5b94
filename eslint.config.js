/**
 * Joins the Expo and Prettier presets with a ban on explicit `any` in TypeScript and, under `src`,
 * with import limits derived from the folder order in `LAYERS`.
 */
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
]);
