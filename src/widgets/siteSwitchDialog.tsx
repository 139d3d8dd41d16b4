import type { createStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { localeProvider, translationTableFor } from '../state/locale';
import { fillPlaceholder } from '../i18n/translations';
import type { SiteLink } from '../models/siteLink';
import { sessionController } from '../state/session';
import { showConfirmDialog } from './dialogHost';
import { showModalSheet } from './modalSheet';
import { afterSheetCloses } from './sheetClosing';
import { headingProps } from './headingLevel';
import { PlainListItem } from './plainListItem';
import { AppText } from './plainText';

type Store = ReturnType<typeof createStore>;

/**
 * Offers the user's other sites in a sheet, confirms the choice, then signs out of this site and
 * opens the chosen site's login with the user's e-mail filled in. `isShown` tells whether the
 * screen that opened the sheet is still on screen; `returnFocus` puts focus back where the user
 * started once the sheet or the question is turned down.
 */
export async function showSiteSwitcher(
  store: Store,
  links: readonly SiteLink[],
  isShown: () => boolean,
  returnFocus: () => void = () => undefined,
): Promise<void> {
  // The texts stay as they were when the sheet opened.
  const t = translationTableFor(store.get(localeProvider));
  const chosen = await showModalSheet<SiteLink>(
    (close) => (
      <View style={styles.body}>
        <AppText style={styles.title} {...headingProps(2)}>
          {t.switch_site_menu}
        </AppText>
        {links.map((link) => (
          <PlainListItem key={link.siteCode} title={link.siteName} icon="office-building-outline" onPress={() => close(link)} />
        ))}
        <View style={styles.gap} />
      </View>
    ),
    { label: t.switch_site_menu },
  );
  await afterSheetCloses();
  if (!isShown()) return;
  if (!chosen) return returnFocus();
  const yes = await showConfirmDialog(
    {
      title: t.switch_site_confirm_title,
      message: fillPlaceholder(t.switch_site_confirm_message, '{site}', chosen.siteName),
      cancel: t.cancel,
      confirm: t.switch_site_confirm_continue,
    },
    { returnFocus },
  );
  if (!yes) return;
  const auth = sessionController(store);
  await auth.switchSite(auth.state.user?.email ?? '', chosen.siteCode);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8 },
  // Material's title medium type.
  title: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 8 },
});
