import { StackActions } from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { releaseDrawnGuestReport } from '../page/drawnGuestReport';
import { translationsProvider } from '../state/locale';
import { fillPlaceholder } from '../i18n/translations';
import { incomingLinksProvider, openIncomingLink } from '../state/stickerLinks';
import type { StickerLinkUi } from '../state/stickerLinks';
import { showConfirmDialog } from '../widgets/dialogHost';
import type { RootStackParamList } from '../navigation/routes';
import { pushForResult } from '../navigation/screenResults';

/**
 * Opens the links that reach the app, one after the other, once navigation is ready; shows their
 * messages in a bar over whatever screen is on top; `onOpened` hears of each link done with. Mount
 * once, inside the navigation container.
 */
export function StickerLinkHost({
  navigation,
  ready,
  onOpened,
}: {
  navigation: NavigationContainerRef<RootStackParamList>;
  ready: boolean;
  onOpened?: () => void;
}) {
  const store = useStore();
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    if (!ready) return undefined;
    let shown = true;
    const say = (text: string) => {
      if (shown) setMessage(text);
    };
    let guestFormOpened = false;
    const ui: StickerLinkUi = {
      confirm: showConfirmDialog,
      openForm(form, asset) {
        // The form opens over the root screen (the login screen or the list), whatever was open.
        if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
        const initialAsset = asset ?? undefined;
        if (form === 'GuestTicket') {
          guestFormOpened = true;
          navigation.navigate('GuestTicket', { initialAsset });
          return;
        }
        // The list announces the tickets it opened the form for; this one was opened here.
        void pushForResult(navigation, 'TicketCreate', { initialAsset }).then((created) => {
          const t = store.get(translationsProvider);
          if (created === 'queued') say(t.outbox_queued);
          else if (created) say(fillPlaceholder(t.ticket_submitted, '{ref}', created.referenceNo));
        });
      },
      showMessage: (key) => say(store.get(translationsProvider)[key]),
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
  }, [navigation, ready, store, onOpened]);

  return (
    <Snackbar visible={message !== null} onDismiss={() => setMessage(null)}>
      {message ?? ''}
    </Snackbar>
  );
}
