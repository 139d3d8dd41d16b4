import { atom } from 'jotai';

import { AsyncNotifier } from './asyncValue';
import { watchNotifier } from './notifierAtoms';
import { isValidSiteCode, normaliseSiteCode } from '../site/siteCode';
import { dataList } from '../models/jsonReaders';
import { SiteLink } from '../models/siteLink';
import { authNotifierProvider, authProvider } from './session';

/**
 * The other sites, in the reply's order. A link whose code could not be a host name is left out:
 * it could only lead to a site code the app refuses.
 */
export function otherSites(links: readonly SiteLink[]): SiteLink[] {
  return links.filter((link) => !link.isCurrent && isValidSiteCode(normaliseSiteCode(link.tenantId)));
}

// Bumped each time the links gain a first watcher, so that they load again whenever watched anew.
const _watchings = atom(0);
_watchings.onMount = (bump) => bump((n) => n + 1);

const _noLinks = AsyncNotifier.resolved<readonly SiteLink[]>([]);
const _notWatched = AsyncNotifier.idle<readonly SiteLink[]>();

const _linksNotifier = atom((get) => {
  const watchings = get(_watchings);
  const session = get(authProvider);
  if (session.status !== 'authenticated') return _noLinks;
  if (watchings === 0) return _notWatched;
  const auth = get(authNotifierProvider);
  return new AsyncNotifier(async () => {
    const reply = await auth.client.httpClient.get('/site-links');
    return otherSites(dataList(reply.data, SiteLink.fromJson));
  });
});

/**
 * The user's other linked sites. Loaded while watched, again on every change of the session, and
 * afresh when watched again after nobody watched it; empty without a request while signed out.
 */
export const siteLinksProvider = atom((get) => get(watchNotifier(get(_linksNotifier))));
