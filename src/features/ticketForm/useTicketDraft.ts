import type { NavigationProp } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AsyncValue } from '../../state/asyncValue';
import type { RestoredDraft } from '../../drafts/draftCodec';

import { releasePickedFile, pickFile } from '../../files/filePicker';
import type { PickKind, PickSource } from '../../files/filePicker';
import { emptyContact } from '../../forms/guestContact';
import type { GuestContact } from '../../forms/guestContact';
import { translationsProvider } from '../../state/locale';
import type { PickedFile } from '../../files/pickedFile';
import {
  canAddAttachment,
  emptyDraft,
  hasErrors,
  maxAttachmentBytes,
  validateDraft,
  withAttachment,
  withExtraction,
  withKnownLocation,
  withScannedAsset,
  withoutAsset,
  withoutAttachment,
} from '../../forms/ticketDraft';
import type { DraftErrors, TicketDraft } from '../../forms/ticketDraft';
import type { ScannedAsset } from '../../models/scannedAsset';
import type { LocationOption } from '../../models/locationOption';
import type { RootStackParamList } from '../../navigation/routes';
import { pushForResult } from '../../navigation/screenResults';
import { showSourcePicker } from '../../widgets/ticketForm/sourcePicker';
import { useSavedDraft } from './useSavedDraft';

/** A message bar's button. */
export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The draft of one ticket form (and the guest's contact block) and everything that changes it:
 * typing, the picker, the scanner, the AI fill and validation. It is kept on the device while the
 * form is open (see useSavedDraft) and restored when the form opens again.
 */
export function useTicketDraft(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate' | 'addListener'>,
  /**
   * `initialAsset`: the form opens with it as if it had been scanned (a sticker link);
   * `initialTexts`: with these texts typed (on a copy of the form drawn ahead of the app).
   */
  options: {
    isGuest: boolean;
    locations?: AsyncValue<readonly LocationOption[]>;
    initialAsset?: ScannedAsset;
    initialTexts?: GuestContact & { readonly title: string; readonly details: string };
  },
) {
  const store = useStore();
  const [draft, setDraft] = useState<TicketDraft>(() => {
    const typed = options.initialTexts ? { ...emptyDraft, title: options.initialTexts.title, details: options.initialTexts.details } : emptyDraft;
    return options.initialAsset ? withScannedAsset(typed, options.initialAsset) : typed;
  });
  const [contact, setContact] = useState<GuestContact>(() => {
    const typed = options.initialTexts;
    return typed ? { name: typed.name, phone: typed.phone, email: typed.email } : emptyContact;
  });
  const [errors, setErrors] = useState<DraftErrors>({});
  const [notice, setNoticeText] = useState<string | null>(null);
  const [noticeAction, setNoticeAction] = useState<NoticeAction | null>(null);
  // A restored location is checked against the list once both are there.
  const restoredLocation = useRef<number | null>(null);
  // Asynchronous steps read the draft as it is when they resume, not as it was when they started.
  const current = useRef(draft);
  const currentContact = useRef(contact);
  const shown = useRef(true);
  useEffect(() => {
    current.current = draft;
  }, [draft]);
  useEffect(() => {
    currentContact.current = contact;
  }, [contact]);
  const setNotice = useCallback((text: string | null, action: NoticeAction | null = null) => {
    setNoticeText(text);
    setNoticeAction(action);
  }, []);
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
    [setNotice, store, update],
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
    const { showAiTicketAssistSheet } = await import('../../widgets/aiTicketAssistSheet');
    const extraction = await showAiTicketAssistSheet(store);
    if (!extraction || !shown.current) return;
    update((d) => withExtraction(d, extraction));
    setNotice(store.get(translationsProvider).ai_filled_notice);
  }, [setNotice, store, update]);

  /** Runs the validators of a Submit press; their messages stay until the next press. */
  const validate = useCallback((locationFieldShown: boolean): boolean => {
    const found = validateDraft(current.current, locationFieldShown);
    setErrors(found);
    return !hasErrors(found);
  }, []);

  const replace = (next: TicketDraft, nextContact: GuestContact) => {
    current.current = next;
    currentContact.current = nextContact;
    setDraft(next);
    setContact(nextContact);
  };

  /** Empties the form and deletes its saved draft. */
  const discard = () => {
    current.current.attachments.forEach(releasePickedFile);
    replace(emptyDraft, emptyContact);
    setErrors({});
    saved.discarded();
  };

  const saved = useSavedDraft(
    {
      isGuest: options.isGuest,
      navigation,
      current,
      contact: currentContact,
      restore: (restored: RestoredDraft) => {
        replace(restored.draft, restored.contact ?? emptyContact);
        restoredLocation.current = restored.draft.locationId;
        const t = store.get(translationsProvider);
        setNotice(restored.fileMissing ? `${t.draft_restored} ${t.draft_file_missing}` : t.draft_restored, { label: t.draft_discard, onPress: discard });
      },
    },
    [draft, contact],
  );

  const { locations } = options;
  useEffect(() => {
    const id = restoredLocation.current;
    if (id === null || locations?.status !== 'data') return;
    restoredLocation.current = null;
    update((d) => (d.locationId === id ? withKnownLocation(d, locations.value) : d));
  }, [draft, locations, update]);

  return {
    draft,
    contact,
    errors,
    notice,
    noticeAction,
    clearNotice: () => setNotice(null),
    current,
    shown,
    /** The report was sent: its saved draft is deleted. */
    draftSent: saved.sent,
    editContact: (field: keyof GuestContact) => (text: string) => {
      const next = { ...currentContact.current, [field]: text };
      currentContact.current = next;
      setContact(next);
    },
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
