import { useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { AsyncValue } from '../../state/asyncValue';
import type { RestoredDraft } from '../../drafts/draftCodec';

import { releasePickedFile, pickFile } from '../../files/filePicker';
import type { PickKind, PickSource } from '../../files/filePicker';
import { emptyContact } from '../../forms/guestContact';
import type { GuestContact } from '../../forms/guestContact';
import { translationsProvider } from '../../state/locale';
import type { PickedFile } from '../../files/pickedFile';
import { canAddAttachment, hasErrors, maxAttachmentBytes, openingForm, ticketFormReducer, validateTicketForm } from '../../forms/ticketForm';
import type { FormOpening, TicketFormValues } from '../../forms/ticketForm';
import type { LocationOption } from '../../models/locationOption';
import type { AppNavigation } from '../../navigation/appNavigation';
import { pushForResult } from '../../navigation/screenResults';
import { newIdempotencyKey } from '../../net/idempotencyKey';
import { loadFileParts } from '../../net/multipartForm';
import { useMountedRef } from '../../widgets/hooks';
import { showSourcePicker } from './sourcePicker';
import { useKeptDraft } from './useKeptDraft';
import type { AiTicketExtraction } from '../../models/aiTicketExtraction';

/** A message bar's button. */
export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The live ticket form (and the guest's contact block) and everything that changes it: typing,
 * the picker, the scanner, the AI fill and validation. Its unsent report is kept on the device
 * while the form is open (see useKeptDraft) and restored when the form opens again.
 */
export function useTicketForm(
  navigation: Pick<AppNavigation, 'navigate' | 'addLeaveListener'>,
  options: FormOpening & { isGuest: boolean; locations?: AsyncValue<readonly LocationOption[]> },
) {
  const store = useStore();
  const [state, dispatch] = useReducer(ticketFormReducer, options, openingForm);
  // A pick or the size check resolves after later changes, and the files are released when the
  // form goes: these read the form as it is then, not as it was when they started.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  }, [state]);
  const shown = useMountedRef();
  useEffect(() => () => latest.current.draft.attachments.forEach(releasePickedFile), []);

  const addFile = useCallback(
    async (file: PickedFile | null) => {
      if (!file) return;
      // A file the form does not take is freed at once (in a browser, a scaled photo's copy too).
      if (!canAddAttachment(latest.current.draft)) return releasePickedFile(file);
      const length = await file.length().catch((failure: unknown) => {
        releasePickedFile(file);
        throw failure;
      });
      if (!shown.current) return releasePickedFile(file);
      if (length > maxAttachmentBytes) {
        releasePickedFile(file);
        dispatch({ type: 'noticeShown', notice: { text: store.get(translationsProvider).file_too_large } });
        return;
      }
      dispatch({ type: 'fileAdded', file });
      // The upload's code comes now, while there is time (and a connection), not at Submit.
      void loadFileParts().catch(() => undefined);
    },
    [shown, store],
  );

  const pick = useCallback(
    async (kind: PickKind, source: PickSource) => {
      const file = await pickFile(kind, source);
      if (shown.current) await addFile(file);
      else if (file) releasePickedFile(file);
    },
    [addFile, shown],
  );

  const chooseSource = useCallback(
    async (kind: PickKind) => {
      const source = await showSourcePicker(store.get(translationsProvider));
      // The pick is started, not waited for: the sheet has closed already.
      if (source) void pick(kind, source).catch(() => undefined);
    },
    [pick, store],
  );

  const removeAttachment = useCallback((index: number) => {
    const file = latest.current.draft.attachments[index];
    if (file) releasePickedFile(file);
    dispatch({ type: 'fileRemoved', index });
  }, []);

  const scanAsset = useCallback(async () => {
    const asset = await pushForResult(navigation, 'QrScanner', { isGuest: options.isGuest });
    if (asset && shown.current) dispatch({ type: 'assetScanned', asset });
  }, [navigation, options.isGuest, shown]);

  /** `openSheet` comes from the screen that offers the AI fill, so the guest's form carries none of it. */
  const fillWithAi = useCallback(
    async (openSheet: (store: ReturnType<typeof useStore>) => Promise<AiTicketExtraction | undefined>) => {
      const extraction = await openSheet(store);
      if (!extraction || !shown.current) return;
      dispatch({ type: 'aiFilled', extraction, notice: store.get(translationsProvider).ai_filled_notice });
    },
    [shown, store],
  );

  /**
   * Runs the validators of a Submit press; their messages stay until the next press. The ticket
   * as it was checked when it passes, else null.
   */
  const validate = useCallback((locationFieldShown: boolean): TicketFormValues | null => {
    const { draft } = latest.current;
    const errors = validateTicketForm(draft, locationFieldShown);
    dispatch({ type: 'checked', errors });
    return hasErrors(errors) ? null : draft;
  }, []);

  const kept = useKeptDraft({
    isGuest: options.isGuest,
    navigation,
    draft: state.draft,
    contact: state.contact,
    submission: state.submission,
    restore: (restored: RestoredDraft) => {
      const t = store.get(translationsProvider);
      const text = restored.fileMissing ? `${t.draft_restored} ${t.draft_file_missing}` : t.draft_restored;
      dispatch({
        type: 'restored',
        draft: restored.draft,
        contact: restored.contact ?? emptyContact,
        notice: { text, discardLabel: t.draft_discard },
        submission: restored.submission,
      });
    },
  });

  /** Empties the form and deletes its kept draft. */
  const discard = () => {
    latest.current.draft.attachments.forEach(releasePickedFile);
    dispatch({ type: 'discarded' });
    kept.discarded();
  };

  const { locations } = options;
  const { locationToCheck } = state;
  useEffect(() => {
    if (locationToCheck !== null && locations?.status === 'data') dispatch({ type: 'locationsListed', locations: locations.value });
  }, [locationToCheck, locations]);

  /** The key of this report's submission, made at its first Submit press and the same for every later try. */
  const submitPressed = useCallback((): string => {
    const key = latest.current.submission.key ?? newIdempotencyKey();
    dispatch({ type: 'submitPressed', newKey: key });
    return key;
  }, []);

  // The same functions on every render, so the form's parts redraw only when what they show changes.
  const [edits] = useState(() => {
    const contactEdits = new Map<keyof GuestContact, (text: string) => void>();
    return {
      editContact: (field: keyof GuestContact) => {
        let edit = contactEdits.get(field);
        if (!edit) {
          edit = (text: string) => dispatch({ type: 'contactEdited', field, text });
          contactEdits.set(field, edit);
        }
        return edit;
      },
      setTitle: (title: string) => dispatch({ type: 'edited', fields: { title } }),
      setDescription: (description: string) => dispatch({ type: 'edited', fields: { description } }),
      setPriority: (priority: string) => dispatch({ type: 'edited', fields: { priority } }),
      setCategory: (category: string) => dispatch({ type: 'edited', fields: { category } }),
      setLocation: (locationId: number) => dispatch({ type: 'edited', fields: { locationId } }),
      removeAsset: () => dispatch({ type: 'assetRemoved' }),
    };
  });

  const { notice } = state;
  return {
    draft: state.draft,
    submission: state.submission,
    submitPressed,
    refused: (message: string) => dispatch({ type: 'refused', message }),
    contact: state.contact,
    errors: state.errors,
    notice: notice?.text ?? null,
    noticeAction: notice?.discardLabel !== undefined ? ({ label: notice.discardLabel, onPress: discard } satisfies NoticeAction) : null,
    clearNotice: () => dispatch({ type: 'noticeShown', notice: null }),
    /** The report was sent: its kept draft is deleted. */
    draftSent: kept.sent,
    ...edits,
    chooseSource,
    removeAttachment,
    scanAsset,
    fillWithAi,
    validate,
  };
}

/** What a ticket form's screen and its shared parts work with. */
export type TicketForm = ReturnType<typeof useTicketForm>;
