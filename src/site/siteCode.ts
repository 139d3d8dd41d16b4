// A site code becomes the first label of the back end's host name, so it must be a DNS label.

export const siteLabelPattern = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

export class InvalidSiteCodeError extends Error {
  override name = 'InvalidSiteCodeError';
  constructor() {
    super('The site code must be a host-name label (letters, digits and hyphens).');
  }
}

export function normaliseSiteCode(code: string): string {
  return code.trim().toLowerCase();
}

export function isValidSiteCode(normalised: string): boolean {
  return siteLabelPattern.test(normalised);
}

/** Trims and lower-cases the code; throws InvalidSiteCodeError when it is not a DNS label. */
export function requireSiteCode(code: string): string {
  const normalised = normaliseSiteCode(code);
  if (!isValidSiteCode(normalised)) throw new InvalidSiteCodeError();
  return normalised;
}
