/*
 * Reads the session in two ways: the auth atom is subscribed to, so the name and e-mail redraw
 * when it changes, while the notifier is fetched from the store only when the button is pressed.
 * The press does not navigate; it only asks for the log-out and drops a rejection. The button
 * takes its colours and sizes from the shared theme record.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { appChrome } from '../core/appTheme';
import { authNotifierProvider, authProvider } from '../providers/authProvider';
import { GradientAppBar, PageHeaderBlock } from '../widgets/gradientAppBar';
import { useTranslations } from '../widgets/hooks';

// Stand-in until the ticket list lands: shows who is signed in and offers log-out.
export function SrListScreen() {
  const t = useTranslations();
  const theme = useTheme();
  const store = useStore();
  // `user` can be missing, so the texts below use optional chaining and stay empty instead of
  // throwing.
  const { user } = useAtomValue(authProvider);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <GradientAppBar showMenu />
      <PageHeaderBlock title={t.my_tickets} subtitle={t.my_tickets_subtitle} />
      <View style={styles.body}>
        <Text variant="titleMedium">{user?.name}</Text>
        <Text variant="bodyMedium">{user?.email}</Text>
        <Button
          mode="contained"
          buttonColor={appChrome.filledButton.backgroundColor}
          textColor={appChrome.filledButton.textColor}
          contentStyle={{ minHeight: appChrome.filledButton.minHeight }}
          style={{ borderRadius: appChrome.filledButton.borderRadius }}
          onPress={() => void store.get(authNotifierProvider).logout().catch(() => undefined)}
        >
          {t.logout}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 8 },
});
