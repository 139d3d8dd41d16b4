import type { Db } from './schema';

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
}

export interface WorkOrderRow {
  id: number;
  serviceRequestId: number;
  referenceNo: string;
  status: string;
}

export interface AttachmentRow {
  id: number;
  serviceRequestId: number;
  fileName: string;
  storedName: string;
  contentType: string;
  size: number;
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

const _ticketSelect = `SELECT sr.id, sr.site_id AS siteId, sr.user_id AS userId, sr.reference_no AS referenceNo,
    sr.title, sr.description, sr.status, sr.priority, sr.category, sr.location_id AS locationId,
    l.path AS locationPath, sr.asset_id AS assetId, a.asset_no AS assetNo, a.name AS assetName,
    sr.created_at AS createdAt
  FROM service_requests sr
  JOIN locations l ON l.id = sr.location_id
  LEFT JOIN assets a ON a.id = sr.asset_id`;

/** Next reference of a site for the year, such as SR-2025-0007; run inside the inserting transaction. */
function _nextReference(db: Db, table: 'service_requests' | 'work_orders', prefix: string, siteId: number): string {
  const row =
    table === 'service_requests'
      ? (db
          .prepare('SELECT COUNT(*) AS n FROM service_requests WHERE site_id = ? AND reference_no LIKE ?')
          .get(siteId, `${prefix}%`) as { n: number })
      : (db
          .prepare(
            `SELECT COUNT(*) AS n FROM work_orders w JOIN service_requests sr ON sr.id = w.service_request_id
             WHERE sr.site_id = ? AND w.reference_no LIKE ?`,
          )
          .get(siteId, `${prefix}%`) as { n: number });
  return prefix + String(row.n + 1).padStart(4, '0');
}

export function insertTicket(db: Db, t: NewTicket): number {
  return db.transaction(() => {
    const reference = _nextReference(db, 'service_requests', `SR-${t.createdAt.getUTCFullYear()}-`, t.siteId);
    const info = db
      .prepare(
        `INSERT INTO service_requests (site_id, user_id, reference_no, title, description, status, priority,
           category, location_id, asset_id, guest_name, guest_email, guest_phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.siteId,
        t.userId,
        reference,
        t.title,
        t.description,
        t.status,
        t.priority,
        t.category,
        t.locationId,
        t.assetId,
        t.guest?.name ?? null,
        t.guest?.email ?? null,
        t.guest?.phone ?? null,
        t.createdAt.toISOString(),
      );
    return Number(info.lastInsertRowid);
  })();
}

export function insertWorkOrder(db: Db, ticket: TicketRow, status: string): WorkOrderRow {
  const reference = _nextReference(db, 'work_orders', `WO-${ticket.createdAt.slice(0, 4)}-`, ticket.siteId);
  const info = db
    .prepare('INSERT INTO work_orders (service_request_id, reference_no, status) VALUES (?, ?, ?)')
    .run(ticket.id, reference, status);
  return { id: Number(info.lastInsertRowid), serviceRequestId: ticket.id, referenceNo: reference, status };
}

export function insertAttachment(db: Db, a: Omit<AttachmentRow, 'id'>): number {
  const info = db
    .prepare(
      'INSERT INTO attachments (service_request_id, file_name, stored_name, content_type, size) VALUES (?, ?, ?, ?, ?)',
    )
    .run(a.serviceRequestId, a.fileName, a.storedName, a.contentType, a.size);
  return Number(info.lastInsertRowid);
}

export function findTicket(db: Db, siteId: number, id: number): TicketRow | undefined {
  return db.prepare(`${_ticketSelect} WHERE sr.site_id = ? AND sr.id = ?`).get(siteId, id) as TicketRow | undefined;
}

/** A user's own tickets, newest first. */
export function listTicketsOfUser(db: Db, siteId: number, userId: number): TicketRow[] {
  return db
    .prepare(`${_ticketSelect} WHERE sr.site_id = ? AND sr.user_id = ? ORDER BY sr.created_at DESC, sr.id DESC`)
    .all(siteId, userId) as TicketRow[];
}

export function findWorkOrder(db: Db, serviceRequestId: number): WorkOrderRow | undefined {
  return db
    .prepare(
      'SELECT id, service_request_id AS serviceRequestId, reference_no AS referenceNo, status FROM work_orders WHERE service_request_id = ?',
    )
    .get(serviceRequestId) as WorkOrderRow | undefined;
}

export function listAttachments(db: Db, serviceRequestId: number): AttachmentRow[] {
  return db
    .prepare(
      `SELECT id, service_request_id AS serviceRequestId, file_name AS fileName, stored_name AS storedName,
         content_type AS contentType, size FROM attachments WHERE service_request_id = ? ORDER BY id`,
    )
    .all(serviceRequestId) as AttachmentRow[];
}

export function findAttachment(db: Db, id: number): AttachmentRow | undefined {
  return db
    .prepare(
      `SELECT id, service_request_id AS serviceRequestId, file_name AS fileName, stored_name AS storedName,
         content_type AS contentType, size FROM attachments WHERE id = ?`,
    )
    .get(id) as AttachmentRow | undefined;
}

/** Records the reporter's answer and moves the job order and the ticket on, in one transaction. */
export function recordJobConfirmation(
  db: Db,
  ticketId: number,
  outcome: 'done' | 'undone',
  note: string | null,
): void {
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

export function listJobConfirmations(
  db: Db,
  ticketId: number,
): { outcome: string; note: string | null; createdAt: string }[] {
  return db
    .prepare(
      'SELECT outcome, note, created_at AS createdAt FROM job_confirmations WHERE service_request_id = ? ORDER BY id',
    )
    .all(ticketId) as { outcome: string; note: string | null; createdAt: string }[];
}
