import { anyServiceDomain, serviceDomainMetaName } from './serviceDomainMeta';

/**
 * The service domain named by the page the app is served in (`<meta name="quorim-service-domain">`,
 * which the web server writes for a build made for any domain); null when it names none.
 */
export function pageServiceDomain(): string | null {
  const content = document.querySelector(`meta[name="${serviceDomainMetaName}"]`)?.getAttribute('content')?.trim();
  return content && content !== anyServiceDomain ? content : null;
}
