/*
 * Draws the side drawer from the account and site details passed in as props, and takes the
 * language from the shared store. Log-out and site switching are handed back to the caller through
 * callbacks, while a language choice is written straight to the locale atom. That write makes the
 * drawer render again with the new value, so it keeps no state of its own.
 */
import { useAtomValue, useStore } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textColours } from '../theme/appTheme';
import { appPalette } from '../theme/appPalette';
import { localeProvider, prepareLanguageChoice } from '../state/locale';
import { languageNames } from '../i18n/translations';
import { brandGradientColors, brandGradientEnd, brandGradientStart } from './authBackground';
import { Wordmark } from './wordmark';
import { useTranslations } from './hooks';
import { PlainListItem } from './plainListItem';
import { AppText as Text } from './plainText';
import { RadioChoices } from './radioChoices';

const siteNameLimit = 40;
const languageChoices = languageNames.map(({ code, name }) => ({ value: code, label: name }));

/**
 * The site name cut to 40 UTF-16 units plus "...". A cut that would split a surrogate pair
 * (an emoji, say) is made one unit earlier, so no half character is ever shown.
 */
function truncateSiteName(name: string): string {
  // A name of exactly 40 units stays whole; one of 41 becomes 40 units plus the dots.
  if (name.length <= siteNameLimit) return name;
  let end = siteNameLimit;
  const last = name.charCodeAt(end - 1);
  // 0xD800 to 0xDBFF are the first halves of surrogate pairs. With an emoji at indexes 39 and 40,
  // `end` drops to 39 and the emoji is left out whole.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${name.slice(0, end)}...`;
}

export interface AppDrawerProps {
  /**
   * Null and the empty string both hide the line in the header, since the checks are for
   * truthiness.
   */
  userName: string | null;
  userEmail: string | null;
  siteName: string | null;
  onLogout: () => void;
  /** Absent: no switch-site entry. */
  onSwitchSite: (() => void) | null;
}

/** The ticket list's side drawer: who and where, the language, site switching and log-out. */
export function AppDrawer({ userName, userEmail, siteName, onLogout, onSwitchSite }: AppDrawerProps) {
  const t = useTranslations();
  const locale = useAtomValue(localeProvider);
  const store = useStore();
  const insets = useSafeAreaInsets();
  // The other language's table comes ahead, so a choice applies at once.
  useEffect(prepareLanguageChoice, []);
  const chooseLanguage = (code: string) => {
    // Pressing the language already in use writes nothing to the store.
    if (code === locale) return;
    // The handler does not wait for the write, and the catch keeps a failed one from surfacing as
    // an unhandled rejection.
    void store.set(localeProvider, code).catch(() => undefined);
  };
  // The top inset is added to the header's padding, so the gradient reaches behind the status bar:
  // an inset of 47 gives 71. The site line may be shortened once more by the layout when 40 units
  // do not fit.
  return (
    <ScrollView role="navigation" style={styles.fill} contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <LinearGradient
        colors={brandGradientColors}
        start={brandGradientStart}
        end={brandGradientEnd}
        style={[styles.header, { paddingTop: insets.top + 24 }]}
      >
        <Wordmark height={28} />
        {userName ? <Text style={styles.name}>{userName}</Text> : null}
        {userEmail ? <Text style={styles.email}>{userEmail}</Text> : null}
        {siteName ? (
          <Text style={styles.site} numberOfLines={1} ellipsizeMode="tail">
            {truncateSiteName(siteName)}
          </Text>
        ) : null}
      </LinearGradient>
      <Text style={styles.caption}>{t.language}</Text>
      <RadioChoices label={t.language} value={locale} choices={languageChoices} onSelect={chooseLanguage} />
      <View style={styles.divider} />
      {onSwitchSite ? <PlainListItem title={t.switch_site_menu} icon="swap-horizontal" onPress={onSwitchSite} /> : null}
      <PlainListItem title={t.logout} icon="logout" onPress={onLogout} />
    </ScrollView>
  );
}

/**
 * `minHeight` with `flex-end` keeps the header's texts at its lower edge when there are few of
 * them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingHorizontal: 16, paddingBottom: 16, justifyContent: 'flex-end', minHeight: 160 },
  name: { marginTop: 12, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  email: { marginTop: 2, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 },
  site: { marginTop: 14, color: '#FFFFFF', fontWeight: '700' },
  caption: { marginTop: 16, marginHorizontal: 16, fontSize: 12, fontWeight: '600', color: textColours.muted },
  divider: { marginVertical: 8, height: StyleSheet.hairlineWidth, backgroundColor: appPalette.outlineVariant },
});
