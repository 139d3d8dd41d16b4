/** Native builds have no page: their service domain is the one they were built with. */
export function pageServiceDomain(): string | null {
  return null;
}
