import { draftKey } from '../drafts/drafts';
import type { DraftStore } from '../drafts/drafts';
import type { AuthState } from './sessionState';

interface _Session {
  readonly state: AuthState;
  subscribe(listener: (state: AuthState) => void): () => void;
}

/**
 * Leaving the signed-in state (logging out, switching site) deletes the draft of the user who was
 * signed in, on the site they were signed in to. A guest's draft belongs to the site and stays.
 */
export function deleteDraftOnSignOut(session: _Session, drafts: DraftStore): () => void {
  let signedIn: { site: string; userId: number } | null = null;
  const follow = (state: AuthState) => {
    if (state.status === 'authenticated' && state.companyCode !== null && state.user !== null) {
      signedIn = { site: state.companyCode, userId: state.user.id };
    } else if (signedIn) {
      void drafts.remove(draftKey({ form: 'ticket', ...signedIn })).catch(() => undefined);
      signedIn = null;
    }
  };
  follow(session.state);
  return session.subscribe(follow);
}
