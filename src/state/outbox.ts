import { atom } from 'jotai';

import { createTicket } from '../api/tickets';
import { decodeDraft, encodeDraft } from '../drafts/draftCodec';
import { draftKey } from '../drafts/drafts';
import type { DraftStore } from '../drafts/drafts';
import { draftStoreProvider } from '../drafts/draftStoreAtom';
import type { PickedFile } from '../files/pickedFile';
import { ticketFromForm } from '../forms/ticketForm';
import type { TicketFormValues } from '../forms/ticketForm';
import type { Ticket } from '../models/ticket';
import {
  afterFailure,
  decodeEntry,
  decodeIndex,
  dueEntries,
  encodeEntry,
  encodeIndex,
  newestFirst,
  nextWakeAt,
  outboxEntryKey,
  outboxIndexKey,
  queuedEntry,
} from '../outbox/outbox';
import type { OutboxEntry } from '../outbox/outbox';
import { classifyFailure } from '../outbox/sendOutcome';
import { perStore } from './perStore';
import type { Store } from './perStore';
import { addCreatedTicket } from './serverData';
import { sessionAtom, sessionController } from './session';
import type { Session } from './sessionState';

interface Owner {
  readonly site: string;
  readonly userId: number;
}

/** What the ticket list shows of the outbox: the waiting reports, newest first, and a refused one now in the form. */
export interface OutboxView {
  readonly entries: readonly OutboxEntry[];
  /** The form's draft is a report the back end refused: its title. */
  readonly refusedDraft: string | null;
}

export const outboxViewAtom = atom<OutboxView>({ entries: [], refusedDraft: null });

const ownerOf = (session: Session): Owner | null =>
  session.status === 'authenticated' && session.siteCode !== null && session.user !== null
    ? { site: session.siteCode, userId: session.user.id }
    : null;

const sameOwner = (a: Owner | null, b: Owner | null) => a?.site === b?.site && a?.userId === b?.userId;

/**
 * The signed-in user's outbox: reports kept (sealed, with their files, beside the drafts) until
 * sent, one at a time, oldest first. A trigger (back online, the app shown, a pull) tries every
 * waiting one; otherwise each waits its back-off. It follows the session: another user or site
 * sees only their own, and a 401 leaves them for the same user's next sign-in.
 */
export class Outbox {
  private owner: Owner | null = null;
  private entries: OutboxEntry[] = [];
  private loaded: Promise<void> = Promise.resolve();
  private round: Promise<void> | null = null;
  private again: boolean | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly sentListeners = new Set<(ticket: Ticket) => void>();
  // While the form is open it owns the draft: a refused report is not put there under its feet.
  private formsOpen = 0;

  constructor(private readonly store: Store) {
    this.follow(store.get(sessionAtom));
    store.sub(sessionAtom, () => this.follow(store.get(sessionAtom)));
  }

  private get drafts(): DraftStore {
    return this.store.get(draftStoreProvider);
  }

  private follow(session: Session): void {
    const owner = ownerOf(session);
    if (sameOwner(owner, this.owner)) return;
    this.owner = owner;
    this.entries = [];
    this.clearTimer();
    this.publish(null);
    // A store that fails leaves an empty outbox to add to, never a broken one.
    if (owner) this.loaded = this.load(owner).catch(() => undefined);
  }

  private async load(owner: Owner): Promise<void> {
    const keys = await this.readIndex(owner);
    const entries: OutboxEntry[] = [];
    for (const key of keys) {
      const stored = await this.drafts.load(outboxEntryKey(owner, key)).catch(() => null);
      if (!stored) continue;
      try {
        entries.push(
          decodeEntry(
            stored.text,
            stored.files.filter((file): file is PickedFile => file !== null),
          ),
        );
      } catch {
        // An entry that cannot be read is not offered; its files stay until the outbox is cleared.
      }
    }
    if (!sameOwner(owner, this.owner)) return;
    this.entries = entries;
    await this.promoteRefused(owner);
    await this.publishFor(owner);
  }

  private async readIndex(owner: Owner): Promise<string[]> {
    const stored = await this.drafts.load(outboxIndexKey(owner)).catch(() => null);
    if (!stored) return [];
    try {
      return decodeIndex(stored.text);
    } catch {
      return [];
    }
  }

  private writeIndex(owner: Owner): Promise<void> {
    return this.drafts.save(outboxIndexKey(owner), encodeIndex(this.entries.map((entry) => entry.key)), []);
  }

  private async put(owner: Owner, entry: OutboxEntry): Promise<void> {
    await this.drafts.save(outboxEntryKey(owner, entry.key), encodeEntry(entry), entry.attachments);
    this.entries = [...this.entries.filter((e) => e.key !== entry.key), entry];
    await this.writeIndex(owner);
  }

  private async drop(owner: Owner, key: string): Promise<void> {
    this.entries = this.entries.filter((entry) => entry.key !== key);
    await this.writeIndex(owner);
    await this.drafts.remove(outboxEntryKey(owner, key));
  }

  private publish(refusedDraft: string | null): void {
    this.store.set(outboxViewAtom, { entries: newestFirst(this.entries), refusedDraft });
  }

  /** Shows the entries, and whether the form's draft is a refused report. */
  private async publishFor(owner: Owner): Promise<void> {
    const stored = await this.drafts.load(draftKey({ form: 'ticket', ...owner })).catch(() => null);
    let refused: string | null = null;
    try {
      const saved = stored && decodeDraft(stored.text);
      if (saved && saved.submission.refusal !== null) refused = saved.draft.title;
    } catch {
      // Not a draft the form can open: nothing to show for it.
    }
    if (sameOwner(owner, this.owner)) this.publish(refused);
  }

  /** A refused report becomes the form's draft once the form holds none, so nothing the person typed is overwritten. */
  private async promoteRefused(owner: Owner): Promise<void> {
    const refused = this.entries.find((entry) => entry.refusal !== null);
    if (!refused || this.formsOpen > 0) return;
    const slot = draftKey({ form: 'ticket', ...owner });
    if ((await this.drafts.load(slot).catch(() => 'unknown')) !== null) return;
    const draft: TicketFormValues = { ...refused.report, attachments: refused.attachments };
    await this.drafts.save(slot, encodeDraft(draft, null, Date.now(), { key: refused.key, refusal: refused.refusal }), refused.attachments);
    await this.drop(owner, refused.key);
  }

  /** The signed-in form is open (it owns the draft) until the returned function is called. */
  formOpened(): () => void {
    this.formsOpen += 1;
    let open = true;
    return () => {
      if (open) this.formsOpen -= 1;
      open = false;
    };
  }

  /** Re-reads the form's draft for the list (after the form has closed). */
  async refresh(): Promise<void> {
    await this.loaded;
    const owner = this.owner;
    if (!owner) return;
    await this.promoteRefused(owner);
    await this.publishFor(owner);
  }

  /** Keeps a report that got no reply, under the key its tries have used. */
  async add(report: TicketFormValues, key: string): Promise<void> {
    await this.loaded;
    const owner = this.owner;
    if (!owner) return;
    await this.put(owner, queuedEntry(report, key, Date.now()));
    await this.publishFor(owner);
    this.schedule();
  }

  /** Deletes a waiting report for good. */
  async discard(key: string): Promise<void> {
    await this.loaded;
    const owner = this.owner;
    if (!owner) return;
    await this.drop(owner, key);
    await this.publishFor(owner);
  }

  /** Deletes every waiting report of the signed-in user (logging out). */
  async clear(): Promise<void> {
    await this.loaded;
    const owner = this.owner;
    if (!owner) return;
    for (const entry of [...this.entries]) await this.drop(owner, entry.key);
    await this.drafts.remove(outboxIndexKey(owner));
    this.publish(null);
  }

  /** How many reports wait (the log-out warning). */
  get waiting(): number {
    return this.entries.length;
  }

  onSent(listener: (ticket: Ticket) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /**
   * Sends what is due, one at a time, oldest first; `triggered` sends every waiting report now.
   * A round asked for during another runs after it.
   */
  send(triggered: boolean): Promise<void> {
    if (this.round) {
      this.again = (this.again ?? false) || triggered;
      return this.round;
    }
    this.round = (async () => {
      let now: boolean | null = triggered;
      while (now !== null) {
        this.again = null;
        await this.sendRound(now).catch(() => undefined);
        now = this.again;
      }
    })().finally(() => {
      this.round = null;
      this.schedule();
    });
    return this.round;
  }

  private async sendRound(triggered: boolean): Promise<void> {
    await this.loaded;
    const owner = this.owner;
    const session = this.store.get(sessionAtom);
    const client = session.client;
    if (!owner || !client) return;
    for (const entry of dueEntries(this.entries, Date.now(), triggered)) {
      if (!sameOwner(owner, this.owner)) return;
      const { report } = entry;
      if (report.locationId === null) continue;
      let created: Ticket;
      try {
        created = await createTicket(client, ticketFromForm({ ...report, attachments: entry.attachments }, report.locationId), entry.key);
      } catch (error) {
        const result = afterFailure(entry, classifyFailure(error), Date.now());
        if (result.kind === 'signedOut') {
          await sessionController(this.store).expire();
          return;
        }
        await this.put(owner, result.entry);
        if (result.kind === 'refused') await this.promoteRefused(owner);
        await this.publishFor(owner);
        // No reply for one means none for the next either: the rest wait for the next round.
        if (result.kind === 'waits') return;
        continue;
      }
      addCreatedTicket(this.store, session, created);
      await this.drop(owner, entry.key);
      await this.publishFor(owner);
      for (const listener of this.sentListeners) listener(created);
    }
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The timer's round at the end of the earliest wait. */
  private schedule(): void {
    this.clearTimer();
    const at = this.owner ? nextWakeAt(this.entries) : null;
    if (at === null) return;
    this.timer = setTimeout(() => void this.send(false), Math.max(0, at - Date.now()));
  }
}

/** The container's outbox, made on first use (by the ticket list). */
export const outboxOf = perStore((store) => new Outbox(store));
