import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appChrome, textColours } from '../theme/appTheme';
import { useTranslations } from '../widgets/hooks';
import { useBrowserBackStaysHere } from '../widgets/useBackStaysHere';
import type { StackScreenProps } from '../navigation/routes';

/** Thanks the guest and shows the reference; only its two buttons lead away. */
export function GuestTicketConfirmationScreen({ navigation, route }: StackScreenProps<'GuestTicketConfirmation'>) {
  const t = useTranslations();
  const { colors } = useTheme();
  const { referenceNo } = route.params;

  // The system back action stays here; the buttons leave through their own actions, which the
  // guard lets through (a pop to the root, or a push above this screen).
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation],
  );
  useBrowserBackStaysHere();

  return (
    <SafeAreaView style={styles.page} role="main">
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.column}>
          <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="check-circle" size={72} color={colors.primary} />
          </View>
          <Text variant="headlineSmall" style={[styles.centred, styles.gap20]} accessibilityRole="header">
            {t.guest_ticket_submitted_title}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, styles.gap12]}>
            {t.guest_ticket_submitted_message}
          </Text>
          <View style={[styles.reference, styles.gap28, { backgroundColor: colors.primaryContainer ?? colors.primary }]}>
            <Text variant="labelMedium" style={{ color: colors.onPrimaryContainer }}>
              {t.guest_ticket_reference_label}
            </Text>
            <Text variant="headlineMedium" style={[styles.number, { color: colors.onPrimaryContainer }]} selectable>
              {referenceNo}
            </Text>
          </View>
          <Text variant="bodySmall" style={[styles.centred, styles.gap28]}>
            {t.guest_ticket_register_hint}
          </Text>
          <Button mode="outlined" textColor={textColours.amber} onPress={() => navigation.push('Register')} style={[styles.gap8, styles.rounded]}>
            {t.guest_ticket_register_button}
          </Button>
          <Button
            mode="contained"
            onPress={() => navigation.popToTop()}
            buttonColor={appChrome.filledButton.backgroundColor}
            textColor={appChrome.filledButton.textColor}
            contentStyle={{ minHeight: appChrome.filledButton.minHeight }}
            style={[styles.gap16, styles.rounded]}
          >
            {t.guest_ticket_done_button}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  reference: { alignItems: 'center', borderRadius: 12, paddingHorizontal: 24, paddingVertical: 16 },
  number: { fontWeight: '700', letterSpacing: 1 },
  rounded: { borderRadius: appChrome.filledButton.borderRadius },
  gap20: { marginTop: 20 },
  gap12: { marginTop: 12 },
  gap28: { marginTop: 28 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
});
