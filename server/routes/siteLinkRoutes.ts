/*
 * Lists the sites linked to the signed-in user and marks the one this request was made to.
 */
import { sitesLinkedTo } from '../db/accounts';
import type { RouteModule } from '../http/context';

export const siteLinkRoutes: RouteModule = {
  signedIn(app, { db }) {
    app.get('/site-links', async (request) => ({
      data: sitesLinkedTo(db, request.user.id).map((site) => ({
        tenant_id: site.code,
        site_name: site.name,
        is_current: site.id === request.site.id,
      })),
    }));
  },
};
