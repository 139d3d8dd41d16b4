/*
 * Draws two square tiles for picking attachments: one shows a file already picked, the other
 * starts a new pick. Neither keeps state; taps go out through the callbacks, so the caller owns
 * the list of files and decides which of them are videos. Both take the same side and corner
 * radius, so they match when laid out together.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { appChrome } from '../theme/appTheme';
import { PlainIcon } from './plainIcon';
import { AppText as Text } from './plainText';

import type { PickedFile } from '../files/pickedFile';

/**
 * Side of both tiles. The picture repeats it as its own width and height because an image loaded
 * from a URI gets no size from its source.
 */
export const tileSize = 88;

/**
 * One picked file: a picture shown from its URI (decoded by the platform's image cache, never read
 * into memory here), or a video placeholder; a badge in the corner removes it.
 */
export function AttachmentTile(props: { file: PickedFile; isVideo: boolean; onRemove: () => void; removeLabel: string }) {
  // The remove button comes after the square so that it is drawn over the picture, and hitSlop
  // enlarges its touch area without covering more of the photo. Icons are hidden from screen
  // readers, which leaves the label of the surrounding element as the one thing read out.
  return (
    <View style={styles.tile}>
      <View style={styles.square}>
        {props.isVideo ? (
          <View style={styles.centred} accessible accessibilityRole="image" accessibilityLabel={props.file.name}>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <PlainIcon name="video-outline" size={32} color="#757575" />
            </View>
          </View>
        ) : (
          <Image source={{ uri: props.file.path }} style={styles.picture} resizeMode="cover" accessibilityLabel={props.file.name} />
        )}
      </View>
      <Pressable onPress={props.onRemove} accessibilityRole="button" accessibilityLabel={props.removeLabel} style={styles.remove} hitSlop={8}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <PlainIcon name="close" size={16} color="#FFFFFF" />
        </View>
      </Pressable>
    </View>
  );
}

/** A box that starts picking a photo or a video. */
export function AddTile(props: { icon: string; label: string; onTap: () => void }) {
  // The ripple is drawn in the foreground, over the icon and text, and the box's hidden overflow
  // keeps it within the rounded corners.
  return (
    <Pressable
      onPress={props.onTap}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: false, foreground: true }}
      style={styles.add}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <PlainIcon name={props.icon} size={24} color="#616161" />
      </View>
      <Text style={styles.addLabel}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: tileSize, height: tileSize },
  square: { width: tileSize, height: tileSize, borderRadius: 8, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: tileSize, height: tileSize },
  remove: { position: 'absolute', top: 2, right: 2, padding: 2, borderRadius: 12, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  add: {
    width: tileSize,
    height: tileSize,
    borderRadius: 8,
    borderWidth: 1,
    // The field outline's grey: 3:1 on the form's background, where #9E9E9E was 2.5:1.
    borderColor: appChrome.textField.outlineColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  addLabel: { marginTop: 4, fontSize: 12, color: '#616161' },
});
