import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { textColours } from '../../theme/appTheme';
import { readableOn } from '../../theme/contrast';
import type { ScannedAsset } from '../../models/scannedAsset';
import { useTranslations } from '../../widgets/hooks';

/** The scan button, or the card of the asset attached by a scan or the AI fill. */
export function AssetBlock(props: { asset: ScannedAsset | null; onScan: () => void; onRemove: () => void }) {
  const t = useTranslations();
  const { colors } = useTheme();
  const { asset } = props;
  if (!asset) {
    return (
      <Button
        mode="outlined"
        icon="qrcode-scan"
        textColor={textColours.amber}
        onPress={props.onScan}
        style={styles.button}
        accessibilityLabel={t.scan_asset_qr}
      >
        {t.scan_asset_qr}
      </Button>
    );
  }
  const onCard = colors.onPrimaryContainer;
  const card = colors.primaryContainer ?? colors.primary;
  return (
    <View style={[styles.card, { backgroundColor: card }]}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="qrcode" size={28} color={onCard} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, { color: onCard }]}>{asset.name}</Text>
        <Text style={{ color: onCard }}>{asset.assetNo}</Text>
        {asset.locationName ? (
          <View style={styles.place}>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source="map-marker" size={14} color={onCard} />
            </View>
            <Text variant="bodySmall" style={{ color: onCard }}>
              {asset.locationName}
            </Text>
          </View>
        ) : null}
      </View>
      {/* The amber of the other screens is a shade too light on the card. */}
      <Button
        mode="text"
        textColor={readableOn(textColours.amber, card)}
        onPress={props.onRemove}
        accessibilityLabel={`${t.remove_asset} ${asset.name}`}
      >
        {t.remove_asset}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 12, gap: 12 },
  texts: { flex: 1 },
  name: { fontWeight: '700' },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});
