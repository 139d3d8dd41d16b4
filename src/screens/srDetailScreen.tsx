/*
 * Draws a titled header under an app bar without its menu, on the theme's background; the route's
 * props are not read.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { GradientAppBar, PageHeaderBlock } from '../widgets/gradientAppBar';
import { useTranslations } from '../widgets/hooks';
import type { StackScreenProps } from './routes';

// Placeholder while the detail screen is written.
export function SrDetailScreen(_props: StackScreenProps<'SrDetail'>) {
  const t = useTranslations();
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <GradientAppBar showMenu={false} />
      <PageHeaderBlock title={t.ticket_details_title} subtitle={t.ticket_details_subtitle} />
    </View>
  );
}

/**
 * `flex: 1` stretches the background over the whole screen instead of just behind the header.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
