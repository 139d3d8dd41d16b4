// The jest setup StrykerJS runs: the app and server projects of jest.config.js, each in an environment that reports
// which mutants every test reaches (files that pick their own environment name src/test/environments, which do the same).
process.env.MUTATION_COVERAGE = 'stryker';
const base = require('./jest.config');

// The app's tests of the mutated folders and the layer that calls them; the screen tests render the whole app and would
// make every mutant cost seconds.
const testMatch = { app: ['<rootDir>/src/{models,net,links,drafts,api}/**/*.test.ts?(x)'] };

const environments = {
  app: '<rootDir>/src/test/environments/reactNative.js',
  server: '<rootDir>/src/test/environments/node.js',
};

module.exports = {
  ...base,
  projects: base.projects
    .filter((project) => project.displayName in environments)
    .map((project) => ({
      ...project,
      testMatch: testMatch[project.displayName] ?? project.testMatch,
      testEnvironment: environments[project.displayName],
    })),
};
