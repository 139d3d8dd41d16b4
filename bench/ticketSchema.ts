// The list reply's rules as a zod schema, to time our strict readers against: the same types,
// required and nullable members and date grammar, giving the same models. Status and priority
// are free texts in the readers (an unknown code is shown as it is), so they are here too.
import { z } from 'zod';

import { parseIsoDateTime } from '../src/models/dateTimeFields';
import { Attachment, Ticket, JobOrder } from '../src/models/ticket';

// Absent and null both read as null, as optionalString and optionalObject do.
const _nullableText = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

const _isoDateTime = z.string().transform((text, context) => {
  try {
    return parseIsoDateTime(text);
  } catch {
    context.addIssue({ code: 'custom', message: 'not an ISO 8601 date-time' });
    return z.NEVER;
  }
});

const _attachment = z
  .object({ id: z.int(), url: z.string(), is_image: z.boolean(), is_video: z.boolean() })
  .transform((json) => new Attachment(json.url, json.is_image));

const _workOrder = z
  .object({ id: z.int(), reference_no: z.string(), work_status: z.object({ code: _nullableText }).nullish() })
  .transform((json) => new JobOrder(json.reference_no, json.work_status ? json.work_status.code : null));

const _ticket = z
  .object({
    id: z.int(),
    reference_no: z.string(),
    title: z.string(),
    status: z.string(),
    priority: z.string(),
    description: _nullableText,
    category: _nullableText,
    category_label: _nullableText,
    created_at: _isoDateTime,
    attachments: z.array(_attachment).nullish(),
    work_order: _workOrder.nullish(),
  })
  .transform(
    (json) =>
      new Ticket({
        id: json.id,
        referenceNo: json.reference_no,
        title: json.title,
        description: json.description,
        status: json.status,
        priority: json.priority,
        category: json.category,
        categoryLabel: json.category_label,
        createdAt: json.created_at,
        attachments: json.attachments ?? [],
        jobOrder: json.work_order ?? null,
      }),
  );

/** GET "/service-requests": `{"data": [ticket, …]}`. */
export const ticketListSchema = z.object({ data: z.array(_ticket) }).transform((reply) => reply.data);
