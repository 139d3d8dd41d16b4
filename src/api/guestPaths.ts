// The guest lookups' paths under the site's API; the page's own script starts the same lookups at a
// sticker's link, before the app runs (scripts/drawnCopies).

/** The asset a sticker names: this path, then its id. */
export const guestAssetPath = '/guest/assets/';
export const guestLocationsPath = '/guest/locations';
