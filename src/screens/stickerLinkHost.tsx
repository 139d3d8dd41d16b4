import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { releaseDrawnGuestReport } from '../drawnCopies/guestReport';
import { fillPlaceholder } from '../i18n/translations';
import type { TranslationKey } from '../i18n/translations';
import { incomingLinksProvider, openIncomingLink } from '../state/stickerLinks';
import type { StickerLinkUi } from '../state/stickerLinks';
import { showConfirmDialog } from '../widgets/dialogHost';
import { useTranslations } from '../widgets/hooks';
import { PlainSnackbar } from '../widgets/plainSnackbar';
import { useAnnounced } from '../widgets/statusAnnouncer';
import type { StackNavigation } from '../navigation/appNavigation';
import { pushForResult } from '../navigation/screenResults';

/** A message of the bar, kept by its key: it reads in the language shown when it is drawn. */
interface LinkMessage {
  readonly key: TranslationKey;
  readonly referenceNo?: string;
}

/**
 * Opens the links that reach the app, one after the other, on the stack shown (a form waits for
 * the stack that has it); shows their messages in a bar over whatever screen is on top;
 * `onOpened` hears of each link done with. Mount once.
 */
export function StickerLinkHost({ navigation, onOpened }: { navigation: StackNavigation; onOpened?: () => void }) {
  const store = useStore();
  const t = useTranslations();
  const [message, setMessage] = useState<LinkMessage | null>(null);
  const text = message && fillPlaceholder(t[message.key], '{ref}', message.referenceNo ?? '');
  useAnnounced(text);

  useEffect(() => {
    let shown = true;
    const say = (next: LinkMessage) => {
      if (shown) setMessage(next);
    };
    let guestFormOpened = false;
    const ui: StickerLinkUi = {
      confirm: showConfirmDialog,
      openForm(form, asset) {
        // The form opens over the root screen (the login screen or the list), whatever was open.
        if (navigation.canGoBack()) navigation.popToTop();
        const initialAsset = asset ?? undefined;
        if (form === 'GuestTicket') {
          guestFormOpened = true;
          navigation.navigate('GuestTicket', { initialAsset });
          return;
        }
        // The list announces the tickets it opened the form for; this one was opened here.
        void pushForResult(navigation, 'TicketCreate', { initialAsset }).then((created) => {
          if (created === 'queued') say({ key: 'outbox_queued' });
          else if (created) say({ key: 'ticket_submitted', referenceNo: created.referenceNo });
        });
      },
      showMessage: (key) => say({ key }),
    };
    let queue = Promise.resolve();
    const stop = store.get(incomingLinksProvider).listen((address) => {
      queue = queue
        .then(() => openIncomingLink(store, address, ui))
        .catch(() => undefined)
        // A guest report form drawn ahead of the app (web), and the lookups the page made for it,
        // go unless the link opened the app's own.
        .then(() => {
          if (!guestFormOpened) releaseDrawnGuestReport({ withReplies: true });
          guestFormOpened = false;
          onOpened?.();
        });
    });
    return () => {
      shown = false;
      stop();
    };
  }, [navigation, store, onOpened]);

  return (
    <PlainSnackbar visible={message !== null} onDismiss={() => setMessage(null)}>
      {text ?? ''}
    </PlainSnackbar>
  );
}
