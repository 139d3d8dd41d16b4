import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { GradientAppBar, PageHeaderBlock } from '../widgets/gradientAppBar';
import { useTranslations } from '../widgets/hooks';

// Stand-in until the guest report form lands: the bar and header of the final screen, no form yet.
export function GuestTicketScreen() {
  const t = useTranslations();
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <GradientAppBar showMenu={false} />
      <PageHeaderBlock title={t.guest_ticket_title} subtitle={t.guest_ticket_subtitle} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
