/*
 * Draws the top of a screen: a gradient bar with one leading button, the wordmark and a faint
 * watermark, and below it a separate block with the page's title and subtitle. A single flag,
 * `showMenu`, decides the button's icon, label and action together, so they cannot disagree. The
 * going back is done here through navigation, while opening the menu is left to the caller.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useAppNavigation } from '../navigation/appNavigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textColours } from '../theme/appTheme';
import { appPalette } from '../theme/appPalette';
import { AppText as Text } from './plainText';
import { brandGradientColors, brandGradientEnd, brandGradientStart } from './authBackground';
import { chevronPixels, greyChevronImage, heightForWidth } from './authLogo';
import { Wordmark } from './wordmark';
import { TooltipIconButton } from './tooltipIconButton';
import { useTranslations } from './hooks';
import { headingProps } from './headingLevel';

/**
 * The height of the button row alone. The top inset is added as padding on the gradient, so an
 * inset of 24 gives a bar of 24 + 56 = 80 with its colour running up behind the status bar.
 */
const barHeight = 56;
const watermarkWidth = 130;
const wordmarkHeight = 22;

type GradientAppBarProps = {
  showMenu: boolean;
  /**
   * Used only when `showMenu` is true; the back form ignores it.
   */
  onMenu?: () => void;
};

/**
 * Memoised on its props, so a parent should pass a stable `onMenu`: a new function at each render
 * would redraw the bar every time. A change of language or insets still redraws it, as those come
 * from hooks.
 */
export const GradientAppBar = memo(function GradientAppBar({ showMenu, onMenu }: GradientAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const t = useTranslations();
  const label = showMenu ? t.open_navigation_menu : t.back;
  return (
    <LinearGradient
      colors={brandGradientColors}
      start={brandGradientStart}
      end={brandGradientEnd}
      style={[styles.bar, { paddingTop: insets.top }]}
      role="banner"
    >
      <StatusBar style="light" />
      {/* Pre-rendered grey PNG: the CSS-style grayscale filter is missing on iOS. */}
      <View
        testID="gradient-app-bar-watermark"
        style={styles.watermark}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Image
          source={greyChevronImage}
          style={{ width: watermarkWidth, height: heightForWidth(chevronPixels, watermarkWidth) }}
          resizeMode="contain"
        />
      </View>
      <View style={[styles.row, { marginLeft: insets.left, marginRight: insets.right }]}>
        <TooltipIconButton
          icon={showMenu ? 'menu' : 'arrow-left'}
          color="#FFFFFF"
          tooltip={label}
          onPress={showMenu ? onMenu : () => navigation.goBack()}
          style={styles.leading}
        />
        <View style={styles.wordmarkSlot}>
          <Wordmark height={wordmarkHeight} />
        </View>
      </View>
    </LinearGradient>
  );
});

/** `titleId`: the title's id, for a screen that puts focus on its heading. */
export const PageHeaderBlock = memo(function PageHeaderBlock({ title, subtitle, titleId }: { title: string; subtitle: string; titleId?: string }) {
  // On web `nativeID` becomes the element's id, by which `useFocusOnArrival` finds the heading.
  // The title is marked as level 1, so a screen's sections start at level 2.
  return (
    <View style={styles.header}>
      <Text nativeID={titleId} {...headingProps(1)} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
});

/**
 * The watermark is placed absolutely, so it adds nothing to the bar's height, and the bar's hidden
 * overflow crops it: shifted 24 past the right edge, 106 of its 130 stay in view.
 */
const styles = StyleSheet.create({
  bar: { overflow: 'hidden', alignSelf: 'stretch' },
  watermark: {
    position: 'absolute',
    top: -18,
    right: -24,
    opacity: 0.12,
  },
  row: { height: barHeight, flexDirection: 'row', alignItems: 'center' },
  // A 48 touch target 4 from the edge, as in a standard top bar.
  leading: { margin: 0, marginLeft: 4, width: 48, height: 48, borderRadius: 24 },
  wordmarkSlot: { flex: 1, marginLeft: 4, marginRight: 8, alignItems: 'flex-start' },
  header: {
    alignSelf: 'stretch',
    backgroundColor: '#E9E9EB',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: appPalette.onSurface },
  subtitle: { marginTop: 2, fontSize: 13, color: textColours.muted },
});
