const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.demo-data/*', 'server/out/*', 'public/zxing/*', 'e2e/.web-build/*', 'e2e/artifacts/*', 'bench/.web-build/*', 'bench/.app-build/*', 'bench/.floor-app/*', 'bench/.floor-build/*'] },
]);
