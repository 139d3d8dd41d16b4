import { atom } from 'jotai';
import type { createStore } from 'jotai';

import { buildSettings } from '../site/buildSettings';
import { translationsProvider } from './locale';
import { readIncomingLink } from '../links/stickerLink';
import { fillPlaceholder } from '../i18n/translations';
import type { TranslationKey } from '../i18n/translations';
import type { ScannedAsset } from '../models/scannedAsset';
import { fetchAsset } from '../api/lookups';
import { clientOptionsProvider, sessionController } from './session';

type Store = ReturnType<typeof createStore>;

/**
 * Addresses that opened the app, in the order they came. One listener takes them; what arrives
 * before it listens waits for it.
 */
export class IncomingLinks {
  private waiting: string[] = [];
  private _listener: ((address: string) => void) | null = null;

  deliver(address: string | null | undefined): void {
    if (!address) return;
    if (this._listener) this._listener(address);
    else this.waiting.push(address);
  }

  listen(listener: (address: string) => void): () => void {
    this._listener = listener;
    this.waiting.splice(0).forEach(listener);
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }
}

export const incomingLinksProvider = atom(() => new IncomingLinks());

/** What opening a link needs from the screens: a question, the two forms and a message bar. */
export interface StickerLinkUi {
  confirm(texts: { title: string; message: string; cancel: string; confirm: string }): Promise<boolean>;
  /** Opens the guest report (over the login screen) or the signed-in form (over the list). */
  openForm(form: 'GuestTicket' | 'TicketCreate', asset: ScannedAsset | null): void;
  showMessage(key: TranslationKey): void;
}

/**
 * Opens what an incoming address asks for, once the start-up restore has ended. A sticker of
 * another site than the current one asks first; without a site code, its site is set as the site
 * code screen sets it. The asset is looked up as the scanner does, and a failed lookup opens the
 * form without it, with the scanner's message.
 */
export async function openIncomingLink(store: Store, address: string, ui: StickerLinkUi): Promise<void> {
  const auth = sessionController(store);
  await auth.restored;
  const settings = store.get(clientOptionsProvider).settings ?? buildSettings();
  const link = readIncomingLink(address, settings.serviceDomain);
  if (link === null) return;
  if (link.kind === 'invalid') {
    ui.showMessage('sticker_link_invalid');
    return;
  }

  const { siteCode } = link;
  const before = auth.state;
  if (before.status === 'needsSiteCode') {
    await auth.setSiteCode(siteCode);
  } else if (before.siteCode !== siteCode) {
    const t = store.get(translationsProvider);
    const yes = await ui.confirm({
      title: t.switch_site_confirm_title,
      message: fillPlaceholder(t.switch_site_confirm_message, '{site}', siteCode),
      cancel: t.cancel,
      confirm: t.switch_site_confirm_continue,
    });
    if (!yes) return;
    // The state may have moved on while the dialog was open.
    const now = auth.state;
    if (now.status === 'authenticated') {
      await auth.switchSite(now.user?.email ?? '', siteCode);
    } else {
      if (now.status !== 'needsSiteCode') await auth.changeSiteCode();
      await auth.setSiteCode(siteCode);
    }
  }

  const signedIn = auth.state.status === 'authenticated';
  let asset: ScannedAsset | null = null;
  let failed = false;
  try {
    asset = await fetchAsset(auth.client, link.assetId, !signedIn);
  } catch {
    // The scanner's rule: any failure of the lookup, whatever its kind, says the asset was not found.
    failed = true;
  }
  ui.openForm(signedIn ? 'TicketCreate' : 'GuestTicket', asset);
  if (failed) ui.showMessage('scan_asset_not_found');
}
