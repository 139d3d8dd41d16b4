import type { NavigationProp } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { releasePickedFile, pickFile } from '../../core/filePicker';
import type { PickKind, PickSource } from '../../core/filePicker';
import { translationsProvider } from '../../core/localeProvider';
import type { PickedFile } from '../../core/pickedFile';
import {
  canAddAttachment,
  emptyDraft,
  hasErrors,
  maxAttachmentBytes,
  validateDraft,
  withAttachment,
  withExtraction,
  withScannedAsset,
  withoutAsset,
  withoutAttachment,
} from '../../core/ticketDraft';
import type { DraftErrors, TicketDraft } from '../../core/ticketDraft';
import type { ScannedAsset } from '../../models/scannedAsset';
import type { RootStackParamList } from '../../screens/routes';
import { pushForResult } from '../../screens/screenResults';
import { showSourcePicker } from './sourcePicker';

/**
 * The draft of one ticket form and everything that changes it: typing, the picker, the scanner,
 * the AI fill and validation. The draft lives and dies with the screen that holds it.
 */
/** `initialAsset`: the form opens with it as if it had been scanned (a sticker link). */
export function useTicketDraft(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>,
  options: { isGuest: boolean; initialAsset?: ScannedAsset },
) {
  const store = useStore();
  const [draft, setDraft] = useState<TicketDraft>(() =>
    options.initialAsset ? withScannedAsset(emptyDraft, options.initialAsset) : emptyDraft,
  );
  const [errors, setErrors] = useState<DraftErrors>({});
  const [notice, setNotice] = useState<string | null>(null);
  // Asynchronous steps read the draft as it is when they resume, not as it was when they started.
  const current = useRef(draft);
  const shown = useRef(true);
  useEffect(() => {
    current.current = draft;
  }, [draft]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      current.current.attachments.forEach(releasePickedFile);
    };
  }, []);
  const update = useCallback((change: (draft: TicketDraft) => TicketDraft) => {
    setDraft((previous) => {
      const next = change(previous);
      current.current = next;
      return next;
    });
  }, []);

  const addFile = useCallback(
    async (file: PickedFile | null) => {
      if (!file) return;
      if (!canAddAttachment(current.current)) return;
      const length = await file.length();
      if (!shown.current) return;
      if (length > maxAttachmentBytes) {
        setNotice(store.get(translationsProvider).file_too_large);
        return;
      }
      update((d) => withAttachment(d, file));
    },
    [store, update],
  );

  const pick = useCallback(
    async (kind: PickKind, source: PickSource) => {
      const file = await pickFile(kind, source);
      if (shown.current) await addFile(file);
    },
    [addFile],
  );

  const chooseSource = useCallback(
    async (kind: PickKind) => {
      const source = await showSourcePicker(store.get(translationsProvider));
      // The pick is started, not waited for: the sheet has closed already.
      if (source) void pick(kind, source).catch(() => undefined);
    },
    [pick, store],
  );

  const removeAttachment = useCallback(
    (index: number) => {
      const file = current.current.attachments[index];
      if (file) releasePickedFile(file);
      update((d) => withoutAttachment(d, index));
    },
    [update],
  );

  const scanAsset = useCallback(async () => {
    const asset = await pushForResult(navigation, 'QrScanner', { isGuest: options.isGuest });
    if (asset && shown.current) update((d) => withScannedAsset(d, asset));
  }, [navigation, options.isGuest, update]);

  const fillWithAi = useCallback(async () => {
    // The sheet and its speech code load only when asked for.
    const { showAiTicketAssistSheet } = await import('../aiTicketAssistSheet');
    const extraction = await showAiTicketAssistSheet(store);
    if (!extraction || !shown.current) return;
    update((d) => withExtraction(d, extraction));
    setNotice(store.get(translationsProvider).ai_filled_notice);
  }, [store, update]);

  /** Runs the validators of a Submit press; their messages stay until the next press. */
  const validate = useCallback((locationFieldShown: boolean): boolean => {
    const found = validateDraft(current.current, locationFieldShown);
    setErrors(found);
    return !hasErrors(found);
  }, []);

  return {
    draft,
    errors,
    notice,
    clearNotice: () => setNotice(null),
    current,
    shown,
    setTitle: (title: string) => update((d) => ({ ...d, title })),
    setDetails: (details: string) => update((d) => ({ ...d, details })),
    setPriority: (priority: string) => update((d) => ({ ...d, priority })),
    setCategory: (category: string) => update((d) => ({ ...d, category })),
    setLocation: (locationId: number) => update((d) => ({ ...d, locationId })),
    removeAsset: () => update(withoutAsset),
    chooseSource,
    removeAttachment,
    scanAsset,
    fillWithAi,
    validate,
  };
}
