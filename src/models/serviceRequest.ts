/*
 * Turns the back end's JSON for one ticket into typed, readonly records.
 * ServiceRequestModel.fromJson reads the ticket's own members and hands the nested objects to
 * AttachmentModel.fromJson and WorkOrderSummary.fromJson. Everything is read before the ticket is
 * constructed, so a member that fails a check leaves no half-filled ticket.
 */
import { parseIsoDateTime } from './dateTimeFields';
import type { DateTimeFields } from './dateTimeFields';
import {
  asObject,
  optionalObject,
  optionalObjectList,
  optionalString,
  requireBool,
  requireInt,
  requireString,
} from './jsonReaders';
import type { JsonObject } from './jsonReaders';

/** One stored file of a ticket. */
export class AttachmentModel {
  constructor(
    readonly url: string,
    readonly isImage: boolean,
  ) {}

  static fromJson(value: unknown): AttachmentModel {
    const json = asObject(value, 'An attachment');
    // The id must be an integer for the reply to count, but the record does not keep it.
    requireInt(json, 'id');
    const url = requireString(json, 'url');
    const isImage = requireBool(json, 'is_image');
    // Checked though unused: a reply without it is not the contract.
    requireBool(json, 'is_video');
    return new AttachmentModel(url, isImage);
  }
}

/** The job order that the back office raised for a ticket. */
export class WorkOrderSummary {
  constructor(
    readonly referenceNo: string,
    readonly workStatus: string | null,
  ) {}

  static fromJson(value: unknown): WorkOrderSummary {
    const json = asObject(value, 'A job order');
    const status = optionalObject(json, 'work_status');
    requireInt(json, 'id');
    const referenceNo = requireString(json, 'reference_no');
    // The object { code: 'COMPLETED' } becomes 'COMPLETED'; a null work_status gives null without
    // looking for a code.
    return new WorkOrderSummary(referenceNo, status === null ? null : optionalString(status, 'code'));
  }
}

/** Every field of a ticket, as the constructor takes them. */
export type ServiceRequestFields = Pick<ServiceRequestModel, keyof ServiceRequestModel>;

/** One ticket as the back end returns it. */
export class ServiceRequestModel {
  readonly id: number;
  readonly referenceNo: string;
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  readonly priority: string;
  readonly category: string | null;
  readonly categoryLabel: string | null;
  readonly createdAt: DateTimeFields;
  readonly attachments: readonly AttachmentModel[];
  readonly workOrder: WorkOrderSummary | null;

  // Field by field, in one order: every ticket gets the same shape, which a list of thousands reads faster.
  constructor(fields: ServiceRequestFields) {
    this.id = fields.id;
    this.referenceNo = fields.referenceNo;
    this.title = fields.title;
    this.description = fields.description;
    this.status = fields.status;
    this.priority = fields.priority;
    this.category = fields.category;
    this.categoryLabel = fields.categoryLabel;
    this.createdAt = fields.createdAt;
    // The list is stored as passed, not copied; readonly only stops changes at compile time, so
    // the caller must not alter it later.
    this.attachments = fields.attachments;
    this.workOrder = fields.workOrder;
  }

  static fromJson(value: unknown): ServiceRequestModel {
    const json: JsonObject = asObject(value, 'A ticket');
    const id = requireInt(json, 'id');
    const referenceNo = requireString(json, 'reference_no');
    const title = requireString(json, 'title');
    const status = requireString(json, 'status');
    const priority = requireString(json, 'priority');
    const description = optionalString(json, 'description');
    const category = optionalString(json, 'category');
    const categoryLabel = optionalString(json, 'category_label');
    // Two checks in a row: created_at must first be a text, and that text must then parse as a
    // date and time.
    const createdAt = parseIsoDateTime(requireString(json, 'created_at'));
    // fromJson is passed unbound, which works because it names its class instead of using `this`.
    const attachments = optionalObjectList(json, 'attachments', AttachmentModel.fromJson);
    const workOrderJson = optionalObject(json, 'work_order');
    // Named fields keep neighbouring texts, such as status and priority, from being swapped
    // unnoticed.
    return new ServiceRequestModel({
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
      workOrder: workOrderJson === null ? null : WorkOrderSummary.fromJson(workOrderJson),
    });
  }
}
