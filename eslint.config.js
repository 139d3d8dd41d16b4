const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, lowest first: a module may import from its own layer and the ones below it.
const layers = [
  ['models'],
  [
    'i18n',
    'speech',
    'storage',
    'theme',
    'page',
    'drawnCopies',
    'files',
    'scanner',
    'site',
    'links',
    'net',
    'forms',
    'navigation',
    'drafts',
    'outbox',
    'api',
  ],
  ['state'],
  ['widgets'],
  ['features'],
  ['screens'],
  ['chunks'],
];
const folder = (name) => `./src/${name}`;
const zones = layers.flatMap((layer, index) => {
  const above = layers
    .slice(index + 1)
    .flat()
    .map(folder);
  return layer.map((name) => ({ target: folder(name), from: [...above, './src/main.tsx'], message: 'Imports run down the layers only.' }));
});
// The demo back end, the browser tests, the bench and the build scripts are never part of the app.
zones.push({ target: './src', from: ['./server', './e2e', './bench', './scripts'], message: 'The app never imports the tools around it.' });

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // Only the endpoint functions speak HTTP: screens and state reach the back end through src/api.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/net/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='httpClient']", message: 'Call the back end through src/api.' }],
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.demo-data/*',
      'server/out/*',
      'public/zxing/*',
      'e2e/.web-build/*',
      'e2e/artifacts/*',
      'bench/.web-build/*',
      'bench/.app-build/*',
      'bench/.floor-app/*',
      'bench/.floor-build/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
]);
