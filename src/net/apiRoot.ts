/** Where a site's API is on its host: every endpoint path goes after it. */
export const apiRootPath = '/api';
