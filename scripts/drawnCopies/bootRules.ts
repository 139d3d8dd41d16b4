// The app's rules the page's own script applies before the app runs, read at build time from the
// modules the app itself runs on, so that the page never keeps a copy of its own.
import type { PageRules } from '../../src/drawnCopies/contract';
import { guestAssetPath, guestLocationsPath } from '../../src/api/guestPaths';
import { sessionCheckPath } from '../../src/api/session';
import { ticketListPath } from '../../src/api/ticketListRequest';
import { languageNames, startLanguage } from '../../src/i18n/translations';
import { sealingKeyDatabase } from '../../src/storage/keyDatabase';
import { sealedIvLength } from '../../src/storage/webCrypto';
import { draftDatabaseName } from '../../src/drafts/drafts';
import { apiRootPath } from '../../src/net/apiRoot';
import { reportPath } from '../../src/links/stickerLink';
import { stickerPathPrefix } from '../../src/scanner/assetSticker';
import { anyServiceDomain, serviceDomainMetaName } from '../../src/site/serviceDomainMeta';
import { siteLabelPattern } from '../../src/site/siteCode';
import { storedKeys, webStoredPrefix } from '../../src/storage/storedKeys';
import { narrowWidth } from '../../src/theme/narrowWidth';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export const pageRules: PageRules = {
  storedPrefix: webStoredPrefix,
  storedKeys: { siteCode: storedKeys.siteCode, token: storedKeys.token, locale: storedKeys.locale },
  keyDatabase: sealingKeyDatabase,
  sealedIvLength,
  languages: languageNames.map(({ code }) => code),
  defaultLanguage: startLanguage,
  apiRoot: apiRootPath,
  sessionCheckPath,
  ticketListPath,
  // The sticker's path and nothing after it; at most 9 digits, always an id the app reads exactly.
  stickerPath: `^${escaped(stickerPathPrefix)}([0-9]{1,9})$`,
  reportPath: `^(${escaped(stickerPathPrefix)}[0-9]{1,9}|${escaped(reportPath)}\\/?)$`,
  siteLabel: siteLabelPattern.source,
  guestAssetPath: apiRootPath + guestAssetPath,
  guestLocationsPath: apiRootPath + guestLocationsPath,
  narrowWidth,
  serviceDomainMeta: serviceDomainMetaName,
  anyServiceDomain,
  draftsDatabase: draftDatabaseName,
};
