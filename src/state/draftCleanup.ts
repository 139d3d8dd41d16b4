import { draftKey } from '../drafts/drafts';
import type { DraftStore } from '../drafts/drafts';
import type { Session } from './sessionState';

interface Followed {
  readonly state: Session;
  subscribe(listener: (state: Session) => void): () => void;
}

/**
 * Leaving the signed-in state (logging out, switching site) deletes the draft of the user who was
 * signed in, on the site they were signed in to. A guest's draft belongs to the site and stays, and
 * so does the user's when the back end refused the token: they sign in again to send it.
 */
export function deleteDraftOnSignOut(session: Followed, drafts: DraftStore): () => void {
  let signedIn: { site: string; userId: number } | null = null;
  const follow = (state: Session) => {
    if (state.status === 'authenticated' && state.siteCode !== null && state.user !== null) {
      signedIn = { site: state.siteCode, userId: state.user.id };
    } else if (signedIn && state.expired) {
      // The back end ended the session, not the person: their draft waits for their next sign-in.
      signedIn = null;
    } else if (signedIn) {
      void drafts.remove(draftKey({ form: 'ticket', ...signedIn })).catch(() => undefined);
      signedIn = null;
    }
  };
  follow(session.state);
  return session.subscribe(follow);
}
