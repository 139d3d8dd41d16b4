// The app project's environment as jest-expo's preset sets it, observed by the mutation run.
const withMutationCoverage = require('./coverageMixin');

module.exports = withMutationCoverage(require(require('jest-expo/jest-preset').testEnvironment));
