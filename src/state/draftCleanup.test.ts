/*
 * Plays one change of session into deleteDraftOnSignOut and checks whether the user's stored draft
 * survives it.
 */
import { AppUser } from '../models/user';
import { createMemoryDraftStore } from '../test/memoryDrafts';
import { deleteDraftOnSignOut } from './draftCleanup';
import { loadingSession } from './sessionState';
import type { Session } from './sessionState';

const user = new AppUser(7, 'Aisyah', 'aisyah@demo.test', null, 'Menara');
const signedIn: Session = { ...loadingSession, status: 'authenticated', siteCode: 'demo', user, key: 1 };
const signedOut: Session = { ...loadingSession, status: 'needsAuth', siteCode: 'demo' };

describe('the signed-in draft when the session ends', () => {
  it.each([
    { name: 'logging out deletes it', after: signedOut, kept: false },
    { name: 'a session the back end ended (401) keeps it for the next sign-in', after: { ...signedOut, expired: true }, kept: true },
  ])('$name', async ({ after, kept }) => {
    const drafts = createMemoryDraftStore();
    // The key must equal the one draftKey builds for site "demo" and user 7, or the removal would
    // miss this draft.
    await drafts.save('ticket.demo.7', '{}', []);
    let listener: (state: Session) => void = () => undefined;
    deleteDraftOnSignOut({ state: signedIn, subscribe: (next) => ((listener = next), () => undefined) }, drafts);
    listener(after);
    // The removal is not awaited by the code under test, so pending promise callbacks get a turn
    // before the check.
    await Promise.resolve();
    expect(drafts.drafts.has('ticket.demo.7')).toBe(kept);
  });
});
