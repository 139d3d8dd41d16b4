/*
 * Draws one of two things from `asset`: with null, an outlined button that calls `onScan`;
 * otherwise a card with the asset's name, number and, if known, its place, plus a button that
 * calls `onRemove`. It holds no state, so the parent must pass a changed `asset` for the block to
 * switch over. Being memoised, it skips a redraw only while the parent passes the same asset
 * object and the same two handlers.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { textColours } from '../../theme/appTheme';
import { appPalette } from '../../theme/appPalette';
import { readableOn } from '../../theme/contrast';
import type { ScannedAsset } from '../../models/scannedAsset';
import { useTranslations } from '../../widgets/hooks';
import { PlainButton } from '../../widgets/plainButton';
import { PlainIcon } from '../../widgets/plainIcon';
import { AppText as Text } from '../../widgets/plainText';

const onCard = appPalette.onPrimaryContainer;
/**
 * Must stand above `removeColour`, which is worked out from it while the module loads.
 * `amberPress` and `styles` can stand below the component because they are read only when it
 * draws.
 */
const card = appPalette.primaryContainer;
// The amber of the other screens is a shade too light on the card.
const removeColour = readableOn(textColours.amber, card);

/** The scan button, or the card of the asset attached by a scan or the AI fill. */
export const AssetBlock = memo(function AssetBlock(props: { asset: ScannedAsset | null; onScan: () => void; onRemove: () => void }) {
  // Called ahead of the early return, so the same hooks run whether or not an asset is attached.
  const t = useTranslations();
  const { asset } = props;
  if (!asset) {
    return (
      <PlainButton
        mode="outlined"
        icon="qrcode-scan"
        label={t.scan_asset_qr}
        color={appPalette.outline}
        textColor={textColours.amber}
        pressColor={amberPress}
        onPress={props.onScan}
        style={styles.button}
      />
    );
  }
  // Both icons are hidden from screen readers, as the texts say enough. The remove button's spoken
  // name adds the asset: a label "Remove" and an asset "Pump 3" give "Remove Pump 3". A null or
  // empty `locationName` drops the whole place row, marker included.
  return (
    <View style={[styles.card, { backgroundColor: card }]}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <PlainIcon name="qrcode" size={28} color={onCard} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, { color: onCard }]}>{asset.name}</Text>
        <Text style={{ color: onCard }}>{asset.assetNo}</Text>
        {asset.locationName ? (
          <View style={styles.place}>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <PlainIcon name="map-marker" size={14} color={onCard} />
            </View>
            <Text style={[styles.bodySmall, { color: onCard }]}>{asset.locationName}</Text>
          </View>
        ) : null}
      </View>
      <PlainButton
        mode="text"
        label={t.remove_asset}
        textColor={removeColour}
        pressColor={amberPress}
        onPress={props.onRemove}
        accessibilityLabel={`${t.remove_asset} ${asset.name}`}
      />
    </View>
  );
});

// Material's pressed layer: the label's colour at 12 %.
const amberPress = 'rgba(201, 145, 26, 0.12)';

/**
 * `texts` takes the width the icon and the remove button leave, so a long name wraps instead of
 * pushing the button off the card.
 */
const styles = StyleSheet.create({
  bodySmall: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  button: { borderRadius: 10 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 12, gap: 12 },
  texts: { flex: 1 },
  name: { fontWeight: '700' },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});
