// jsdom whose address a test can set (`reconfigurePage(url)`): the page's own script reads its host
// and path, and one file tests it at many addresses.
const { TestEnvironment } = require('jest-environment-jsdom');
const withMutationCoverage = require('./coverageMixin');

class PageEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const dom = this.dom;
    this.global.reconfigurePage = (url) => dom.reconfigure({ url });
  }
}

module.exports = withMutationCoverage(PageEnvironment);
