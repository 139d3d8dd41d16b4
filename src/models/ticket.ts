import { parseIsoDateTime } from './dateTimeFields';
import type { DateTimeFields } from './dateTimeFields';
import { asObject, optionalObject, optionalObjectList, optionalString, requireBool, requireInt, requireString } from './jsonReaders';
import type { JsonObject } from './jsonReaders';

/** One stored file of a ticket. */
export class Attachment {
  constructor(
    readonly url: string,
    readonly isImage: boolean,
  ) {}

  static fromJson(value: unknown): Attachment {
    const json = asObject(value, 'An attachment');
    requireInt(json, 'id');
    const url = requireString(json, 'url');
    const isImage = requireBool(json, 'is_image');
    // Checked though unused: a reply without it is not the contract.
    requireBool(json, 'is_video');
    return new Attachment(url, isImage);
  }
}

/** The job order that the back office raised for a ticket. */
export class JobOrder {
  constructor(
    readonly referenceNo: string,
    readonly workStatus: string | null,
  ) {}

  static fromJson(value: unknown): JobOrder {
    const json = asObject(value, 'A job order');
    const status = optionalObject(json, 'work_status');
    requireInt(json, 'id');
    const referenceNo = requireString(json, 'reference_no');
    return new JobOrder(referenceNo, status === null ? null : optionalString(status, 'code'));
  }
}

/** Every field of a ticket, as the constructor takes them. */
export type TicketRecord = Pick<Ticket, keyof Ticket>;

/** One ticket as the back end returns it. */
export class Ticket {
  readonly id: number;
  readonly referenceNo: string;
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  readonly priority: string;
  readonly category: string | null;
  readonly categoryLabel: string | null;
  readonly createdAt: DateTimeFields;
  readonly attachments: readonly Attachment[];
  readonly jobOrder: JobOrder | null;

  // Field by field, in one order: every ticket gets the same shape, which a list of thousands reads faster.
  constructor(fields: TicketRecord) {
    this.id = fields.id;
    this.referenceNo = fields.referenceNo;
    this.title = fields.title;
    this.description = fields.description;
    this.status = fields.status;
    this.priority = fields.priority;
    this.category = fields.category;
    this.categoryLabel = fields.categoryLabel;
    this.createdAt = fields.createdAt;
    this.attachments = fields.attachments;
    this.jobOrder = fields.jobOrder;
  }

  static fromJson(value: unknown): Ticket {
    const json: JsonObject = asObject(value, 'A ticket');
    const id = requireInt(json, 'id');
    const referenceNo = requireString(json, 'reference_no');
    const title = requireString(json, 'title');
    const status = requireString(json, 'status');
    const priority = requireString(json, 'priority');
    const description = optionalString(json, 'description');
    const category = optionalString(json, 'category');
    const categoryLabel = optionalString(json, 'category_label');
    const createdAt = parseIsoDateTime(requireString(json, 'created_at'));
    const attachments = optionalObjectList(json, 'attachments', Attachment.fromJson);
    const jobOrderJson = optionalObject(json, 'work_order');
    return new Ticket({
      id,
      referenceNo,
      title,
      description,
      status,
      priority,
      category,
      categoryLabel,
      createdAt,
      attachments,
      jobOrder: jobOrderJson === null ? null : JobOrder.fromJson(jobOrderJson),
    });
  }
}
