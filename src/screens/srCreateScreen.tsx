import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { GradientAppBar, PageHeaderBlock } from '../widgets/gradientAppBar';
import { useTranslations } from '../widgets/hooks';
import type { StackScreenProps } from './routes';

// Stand-in until the submission form lands: the bar and header of the final screen, no form yet.
export function SrCreateScreen(_props: StackScreenProps<'SrCreate'>) {
  const t = useTranslations();
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <GradientAppBar showMenu={false} />
      <PageHeaderBlock title={t.submit_ticket_title} subtitle={t.submit_ticket_subtitle} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
