import type { FileStore } from '../files/fileStore';
import type { Db } from './schema';

export interface WorkOrderRow {
  id: number;
  referenceNo: string;
  status: string;
}

export interface TicketRow {
  id: number;
  siteId: number;
  userId: number | null;
  referenceNo: string;
  title: string;
  description: string | null;
  status: string;
  priority: string;
  category: string | null;
  locationId: number;
  locationPath: string;
  assetId: number | null;
  assetNo: string | null;
  assetName: string | null;
  createdAt: string;
  jobOrder: WorkOrderRow | null;
}

export interface AttachmentRow {
  id: number;
  serviceRequestId: number;
  fileName: string;
  storedName: string;
  contentType: string;
  size: number;
  /** Set when the file is public on the files host. */
  publicKey: string | null;
}

export interface NewTicket {
  siteId: number;
  userId: number | null;
  title: string;
  description: string | null;
  status: string;
  priority: string;
  category: string | null;
  locationId: number;
  assetId: number | null;
  guest?: { name: string; email: string; phone: string };
  createdAt: Date;
}

/** A file waiting in the staging folder for the transaction that records it. */
export interface StagedFile {
  fileName: string;
  contentType: string;
  size: number;
  extension: string;
  stagedPath: string;
}

// Ticket, place, asset and job order in one row; the flat columns are folded by _ticketOf.
const _ticketSelect = `SELECT sr.id, sr.site_id AS siteId, sr.user_id AS userId, sr.reference_no AS referenceNo,
    sr.title, sr.description, sr.status, sr.priority, sr.category, sr.location_id AS locationId,
    l.path AS locationPath, sr.asset_id AS assetId, a.asset_no AS assetNo, a.name AS assetName,
    sr.created_at AS createdAt, w.id AS woId, w.reference_no AS woReferenceNo, w.status AS woStatus
  FROM service_requests sr
  JOIN locations l ON l.id = sr.location_id
  LEFT JOIN assets a ON a.id = sr.asset_id
  LEFT JOIN work_orders w ON w.service_request_id = sr.id`;

type _FlatTicket = Omit<TicketRow, 'jobOrder'> & { woId: number | null; woReferenceNo: string | null; woStatus: string | null };

function _ticketOf(flat: _FlatTicket): TicketRow {
  const { woId, woReferenceNo, woStatus, ...ticket } = flat;
  return {
    ...ticket,
    jobOrder: woId === null ? null : { id: woId, referenceNo: woReferenceNo!, status: woStatus! },
  };
}

const _attachmentColumns = `at.id, at.service_request_id AS serviceRequestId, at.file_name AS fileName,
  at.stored_name AS storedName, at.content_type AS contentType, at.size, at.public_key AS publicKey`;

/**
 * Hands out references such as SR-2025-0007, numbered per site and year. Counts once per year
 * and then goes on in memory: use it within one transaction.
 */
export function referenceCounter(db: Db, siteId: number, table: 'service_requests' | 'work_orders') {
  const next = new Map<string, number>();
  const count =
    table === 'service_requests'
      ? db.prepare('SELECT COUNT(*) AS n FROM service_requests WHERE site_id = ? AND reference_no >= ? AND reference_no < ?')
      : db.prepare(
          `SELECT COUNT(*) AS n FROM work_orders w JOIN service_requests sr ON sr.id = w.service_request_id
           WHERE sr.site_id = ? AND w.reference_no >= ? AND w.reference_no < ?`,
        );
  return (prefix: string): string => {
    // '.' follows '-': the range holds exactly the references that start with the prefix.
    const n = next.get(prefix) ?? (count.get(siteId, prefix, `${prefix.slice(0, -1)}.`) as { n: number }).n + 1;
    next.set(prefix, n + 1);
    return prefix + String(n).padStart(4, '0');
  };
}

export const ticketPrefix = (createdAt: Date): string => `SR-${createdAt.getUTCFullYear()}-`;

const _insertTicketSql = `INSERT INTO service_requests (site_id, user_id, reference_no, title, description, status,
    priority, category, location_id, asset_id, guest_name, guest_email, guest_phone, created_at)
  VALUES (@siteId, @userId, @referenceNo, @title, @description, @status, @priority, @category, @locationId,
    @assetId, @guestName, @guestEmail, @guestPhone, @createdAt)`;

/** Inserts the ticket row alone; run inside a transaction with the reference counter. */
export function insertTicketRow(db: Db, t: NewTicket, referenceNo: string): number {
  const info = db.prepare(_insertTicketSql).run({
    siteId: t.siteId,
    userId: t.userId,
    referenceNo,
    title: t.title,
    description: t.description,
    status: t.status,
    priority: t.priority,
    category: t.category,
    locationId: t.locationId,
    assetId: t.assetId,
    guestName: t.guest?.name ?? null,
    guestEmail: t.guest?.email ?? null,
    guestPhone: t.guest?.phone ?? null,
    createdAt: t.createdAt.toISOString(),
  });
  return Number(info.lastInsertRowid);
}

export function insertAttachment(db: Db, a: Omit<AttachmentRow, 'id'>): number {
  const info = db
    .prepare(
      `INSERT INTO attachments (service_request_id, file_name, stored_name, content_type, size, public_key)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(a.serviceRequestId, a.fileName, a.storedName, a.contentType, a.size, a.publicKey);
  return Number(info.lastInsertRowid);
}

/**
 * Creates a ticket with its files as one unit: the ticket row, the attachment rows and the moves
 * of the staged files into the store happen in one transaction. On any failure the moved files
 * are taken out again and nothing is recorded; the caller removes what is still staged.
 */
export function createTicket(
  db: Db,
  files: FileStore,
  t: NewTicket,
  staged: readonly StagedFile[],
  /** Runs last in the same transaction with the new ticket's id, so what it records stands or falls with the ticket. */
  alongside?: (id: number) => void,
): number {
  const moved: string[] = [];
  try {
    return db.transaction(() => {
      const id = insertTicketRow(db, t, referenceCounter(db, t.siteId, 'service_requests')(ticketPrefix(t.createdAt)));
      for (const file of staged) {
        const storedName = files.storedNameFor(id, file.extension);
        insertAttachment(db, {
          serviceRequestId: id,
          fileName: file.fileName,
          storedName,
          contentType: file.contentType,
          size: file.size,
          publicKey: null,
        });
        moved.push(files.moveIn(file.stagedPath, storedName));
      }
      alongside?.(id);
      return id;
    })();
  } catch (error) {
    for (const file of moved) files.removeQuietly(file);
    throw error;
  }
}

export function insertWorkOrder(db: Db, ticket: { id: number; siteId: number; createdAt: string }, status: string): WorkOrderRow {
  const reference = referenceCounter(db, ticket.siteId, 'work_orders')(`WO-${ticket.createdAt.slice(0, 4)}-`);
  const info = db.prepare('INSERT INTO work_orders (service_request_id, reference_no, status) VALUES (?, ?, ?)').run(ticket.id, reference, status);
  return { id: Number(info.lastInsertRowid), referenceNo: reference, status };
}

export function findTicket(db: Db, siteId: number, id: number): TicketRow | undefined {
  const flat = db.prepare(`${_ticketSelect} WHERE sr.site_id = ? AND sr.id = ?`).get(siteId, id) as _FlatTicket | undefined;
  return flat ? _ticketOf(flat) : undefined;
}

/** A user's own tickets, newest first, with their attachments: two statements whatever the count. */
export function listTicketsOfUser(db: Db, siteId: number, userId: number): { ticket: TicketRow; attachments: AttachmentRow[] }[] {
  const tickets = (
    db
      .prepare(`${_ticketSelect} WHERE sr.site_id = ? AND sr.user_id = ? ORDER BY sr.created_at DESC, sr.id DESC`)
      .all(siteId, userId) as _FlatTicket[]
  ).map(_ticketOf);
  const byTicket = new Map<number, AttachmentRow[]>(tickets.map((t) => [t.id, []]));
  const attachments = db
    .prepare(
      `SELECT ${_attachmentColumns} FROM attachments at JOIN service_requests sr ON sr.id = at.service_request_id
       WHERE sr.site_id = ? AND sr.user_id = ? ORDER BY at.id`,
    )
    .all(siteId, userId) as AttachmentRow[];
  for (const a of attachments) byTicket.get(a.serviceRequestId)?.push(a);
  return tickets.map((ticket) => ({ ticket, attachments: byTicket.get(ticket.id)! }));
}

export function listAttachments(db: Db, serviceRequestId: number): AttachmentRow[] {
  return db
    .prepare(`SELECT ${_attachmentColumns} FROM attachments at WHERE at.service_request_id = ? ORDER BY at.id`)
    .all(serviceRequestId) as AttachmentRow[];
}

export function findAttachment(db: Db, id: number): AttachmentRow | undefined {
  return db.prepare(`SELECT ${_attachmentColumns} FROM attachments at WHERE at.id = ?`).get(id) as AttachmentRow | undefined;
}

export function findPublicAttachment(db: Db, publicKey: string): AttachmentRow | undefined {
  return db.prepare(`SELECT ${_attachmentColumns} FROM attachments at WHERE at.public_key = ?`).get(publicKey) as AttachmentRow | undefined;
}

/** Every stored file name that an attachment row names. */
export function recordedFileNames(db: Db): Set<string> {
  return new Set((db.prepare('SELECT stored_name AS name FROM attachments').all() as { name: string }[]).map((r) => r.name));
}

/** Records the reporter's answer and moves the job order and the ticket on, in one transaction. */
export function recordJobConfirmation(db: Db, ticketId: number, outcome: 'done' | 'undone', note: string | null): void {
  db.transaction(() => {
    db.prepare('INSERT INTO job_confirmations (service_request_id, outcome, note, created_at) VALUES (?, ?, ?, ?)').run(
      ticketId,
      outcome,
      note,
      new Date().toISOString(),
    );
    const [workStatus, ticketStatus] = outcome === 'done' ? ['CLOSED', 'completed'] : ['IN_PROGRESS', 'in_progress'];
    db.prepare('UPDATE work_orders SET status = ? WHERE service_request_id = ?').run(workStatus, ticketId);
    db.prepare('UPDATE service_requests SET status = ? WHERE id = ?').run(ticketStatus, ticketId);
  })();
}
