/** The meta tag by which the page names the service domain, in a build made for any domain. */
export const serviceDomainMetaName = 'quorim-service-domain';

/** The service domain of a build made for any domain, and the tag's content until a server names one. */
export const anyServiceDomain = '*';
