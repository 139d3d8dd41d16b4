import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { decodeDraft, encodeDraft, isBlank, isExpired, restoreDraft, takeRestored } from '../../drafts/draftCodec';
import type { RestoredDraft } from '../../drafts/draftCodec';
import { draftKey } from '../../drafts/drafts';
import { draftStoreProvider } from '../../drafts/draftStoreAtom';
import type { DraftStore } from '../../drafts/drafts';
import { releasePickedFile } from '../../files/filePicker';
import type { GuestContact } from '../../forms/guestContact';
import type { Submission, TicketFormValues } from '../../forms/ticketForm';
import { sessionAtom } from '../../state/session';
import type { Session } from '../../state/sessionState';
import type { AppNavigation } from '../../navigation/appNavigation';

const saveDelayMs = 500;

/** The key of the form's kept draft: the guest report's by site, the signed-in form's by site and user. */
function keyFor(auth: Session, isGuest: boolean): string | null {
  const site = auth.siteCode;
  if (site === null) return null;
  if (isGuest) return draftKey({ form: 'guest', site });
  return auth.user ? draftKey({ form: 'ticket', site, userId: auth.user.id }) : null;
}

/** What was restored or written last; the signed-in form keeps no contact. */
interface Kept {
  readonly draft: TicketFormValues;
  readonly contact: GuestContact | null;
  readonly submission: Submission;
}

export interface KeptDraftForm {
  readonly isGuest: boolean;
  readonly navigation: Pick<AppNavigation, 'addLeaveListener'>;
  /** What the form holds now. */
  readonly draft: TicketFormValues;
  readonly contact: GuestContact;
  /** The report's key and refusal, kept with it so that a reload sends the same key. */
  readonly submission: Submission;
  /** Puts a restored draft into the form. */
  readonly restore: (restored: RestoredDraft) => void;
}

/** Loads the saved draft of `key`: null for none, one past its age (deleted) or one that cannot be read (deleted). */
async function loadDraft(drafts: DraftStore, key: string, isGuest: boolean): Promise<RestoredDraft | null> {
  const stored = await drafts.load(key).catch(() => 'unreadable' as const);
  if (stored === null) return null;
  try {
    if (stored === 'unreadable') throw new Error('unreadable');
    const saved = decodeDraft(stored.text);
    if (!isExpired(saved, Date.now())) return restoreDraft(saved, stored.files, isGuest);
  } catch {
    // Removed below: a draft that cannot be read is not offered again.
  }
  if (stored !== 'unreadable') stored.files.forEach((file) => file && releasePickedFile(file));
  await drafts.remove(key).catch(() => undefined);
  return null;
}

/**
 * Keeps the form's unsent report (its draft) on the device while the form is open: restores it on
 * open, saves it about half a second after each change and at once when the app goes to the
 * background. Leaving on purpose (back arrow, system back), a successful send and Discard delete
 * it; anything else (a reload, a crash, a failed send) leaves it for the next open.
 */
export function useKeptDraft(form: KeptDraftForm) {
  const store = useStore();
  const drafts = store.get(draftStoreProvider);
  // The owner is the one the form opened for; a change of session closes the form anyway.
  const [key] = useState(() => keyFor(store.get(sessionAtom), form.isGuest));
  const state = useRef({ ready: false, closed: false, timer: null as ReturnType<typeof setTimeout> | null, saved: null as Kept | null });
  // The timer, the move to the background and the form's going save what the form holds by then.
  const latest = useRef(form);
  useEffect(() => {
    latest.current = form;
  });

  const persist = useCallback(() => {
    const s = state.current;
    if (s.timer) clearTimeout(s.timer);
    s.timer = null;
    if (key === null || !s.ready || s.closed) return;
    const { draft, submission } = latest.current;
    const contact = latest.current.isGuest ? latest.current.contact : null;
    // What was restored or saved last is not written again.
    if (s.saved && s.saved.draft === draft && s.saved.contact === contact && s.saved.submission === submission) return;
    s.saved = { draft, contact, submission };
    const written = isBlank(draft, contact)
      ? drafts.remove(key)
      : drafts.save(key, encodeDraft(draft, contact, Date.now(), submission), draft.attachments);
    written.catch(() => {
      // Not kept (storage full, a file gone): the next change tries again.
      if (state.current.saved?.draft === draft) state.current.saved = null;
    });
  }, [drafts, key]);

  /** Stops saving and deletes the draft: it was sent, or the person left it. */
  const close = useCallback(() => {
    const s = state.current;
    if (s.timer) clearTimeout(s.timer);
    s.closed = true;
    if (key !== null) void drafts.remove(key).catch(() => undefined);
  }, [drafts, key]);

  useEffect(() => {
    if (key === null) return;
    let shown = true;
    void loadDraft(drafts, key, latest.current.isGuest).then((restored) => {
      const { draft, isGuest, submission } = latest.current;
      const contact = isGuest ? latest.current.contact : null;
      const taken = shown && restored ? takeRestored(draft, contact, restored) : null;
      restored?.draft.attachments.filter((file) => !taken?.draft.attachments.includes(file)).forEach(releasePickedFile);
      if (!shown) return;
      const s = state.current;
      s.ready = true;
      if (taken) {
        s.saved = { draft: taken.draft, contact: taken.contact, submission: taken.submission };
        latest.current.restore(taken);
      } else if (!restored && isBlank(draft, contact)) {
        // Nothing stored and nothing entered yet: nothing to write.
        s.saved = { draft, contact, submission };
      } else {
        persist();
      }
    });
    const background = AppState.addEventListener('change', (next) => {
      if (next !== 'active') persist();
    });
    const leaving = latest.current.navigation.addLeaveListener((event) => {
      if (event.byBack) close();
    });
    return () => {
      shown = false;
      background.remove();
      leaving();
      // Taken off screen some other way: what was entered last is kept.
      persist();
    };
  }, [close, drafts, key, persist]);

  // Saved a pause after each change, so that typing does not write on every key.
  const { draft, contact, submission } = form;
  useEffect(() => {
    const s = state.current;
    if (!s.ready || s.closed) return;
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(persist, saveDelayMs);
  }, [draft, contact, submission, persist]);

  const discarded = useCallback(() => {
    const s = state.current;
    if (s.timer) clearTimeout(s.timer);
    s.saved = null;
    if (key !== null) void drafts.remove(key).catch(() => undefined);
  }, [drafts, key]);

  return {
    /** The report was sent: the draft goes. */
    sent: close,
    /** Discard: the draft goes now; what is entered from now on is a new draft. */
    discarded,
  };
}
