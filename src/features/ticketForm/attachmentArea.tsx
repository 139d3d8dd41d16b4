/*
 * Shows the picked files and reports presses on them, while the list itself belongs to the parent.
 * A tile's remove button passes back its position in `files`, an add tile passes the kind wanted,
 * and the parent answers with a new `files` array. Changing the same array in place would not
 * redraw this memoised component.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../files/pickedFile';
import { isVideoName, maxAttachments } from '../../forms/ticketForm';
import { fillPlaceholder } from '../../i18n/translations';
import { AddTile, AttachmentTile } from '../../widgets/attachmentTiles';
import { useTranslations } from '../../widgets/hooks';
import { AppText as Text } from '../../widgets/plainText';

/** The hint, one tile per picked file, and the two add tiles while fewer than three are picked. */
export const AttachmentArea = memo(function AttachmentArea(props: {
  files: readonly PickedFile[];
  onAdd: (kind: 'photo' | 'video') => void;
  /**
   * `index` counts from 0 in the `files` last drawn, so it has to be applied to that same list.
   */
  onRemove: (index: number) => void;
}) {
  const t = useTranslations();
  // The index in each key keeps a file picked twice apart. It also means that removing the first
  // of two files turns the second's key from `1:path` into `0:path`, so that tile is mounted
  // afresh.
  return (
    <View>
      <Text style={styles.hint}>{fillPlaceholder(t.attachment_hint, '{n}', String(maxAttachments))}</Text>
      <View style={styles.tiles}>
        {props.files.map((file, index) => (
          <AttachmentTile
            key={`${index}:${file.path}`}
            file={file}
            isVideo={isVideoName(file.name)}
            onRemove={() => props.onRemove(index)}
            removeLabel={`${t.remove_asset} ${file.name}`}
          />
        ))}
        {props.files.length < maxAttachments ? (
          <>
            <AddTile icon="camera-plus-outline" label={t.photo} onTap={() => props.onAdd('photo')} />
            <AddTile icon="video-outline" label={t.video} onTap={() => props.onAdd('video')} />
          </>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Material's label small type.
  hint: { fontSize: 11, lineHeight: 16, letterSpacing: 0.5, fontWeight: '500', color: '#616161', marginBottom: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
