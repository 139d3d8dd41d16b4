import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { sitesOfEmail } from '../db/accounts';
import type { AppContext } from '../http/context';

export function siteLinkRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/site-links', async (request) => {
    const user = requireUser(request, db);
    return {
      data: sitesOfEmail(db, user.email).map((site) => ({
        tenant_id: site.code,
        site_name: site.name,
        is_current: site.id === request.site.id,
      })),
    };
  });
}
