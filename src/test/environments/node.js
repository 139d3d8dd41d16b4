// The environment test files name in their docblock instead of `node`, so the mutation run can observe them.
const withMutationCoverage = require('./coverageMixin');

module.exports = withMutationCoverage(require('jest-environment-node').TestEnvironment);
