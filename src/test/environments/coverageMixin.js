// Under the mutation run each test file's environment must tell StrykerJS which mutants its tests reach;
// in every other run the environment is jest's own, untouched.
module.exports = function withMutationCoverage(Environment) {
  if (process.env.MUTATION_COVERAGE !== 'stryker') return Environment;
  const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');
  return mixinJestEnvironment(Environment);
};
