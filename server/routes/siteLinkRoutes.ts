import { sitesOfEmail } from '../db/accounts';
import type { RouteModule } from '../http/context';

export const siteLinkRoutes: RouteModule = {
  signedIn(app, { db }) {
    app.get('/site-links', async (request) => ({
      data: sitesOfEmail(db, request.user.email).map((site) => ({
        tenant_id: site.code,
        site_name: site.name,
        is_current: site.id === request.site.id,
      })),
    }));
  },
};
