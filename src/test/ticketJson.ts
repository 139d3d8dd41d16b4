// Override factories for the back end's ticket JSON, shared by reader, provider and screen tests.

type Json = Record<string, unknown>;

let nextId = 100;

export function attachmentJson(overrides: Json = {}): Json {
  const id = nextId++;
  return { id, url: `https://files.example.test/a/${id}.png`, is_image: true, is_video: false, ...overrides };
}

export function workOrderJson(overrides: Json = {}): Json {
  return { id: 9, reference_no: 'JO-2025-0009', work_status: { code: 'ASSIGNED', label: 'Assigned' }, ...overrides };
}

export function ticketJson(overrides: Json = {}): Json {
  const id = (overrides.id as number | string | undefined) ?? nextId++;
  return {
    id,
    reference_no: `SR-2025-${String(id).padStart(4, '0')}`,
    title: `Ticket ${id}`,
    description: 'Something is broken.',
    status: 'pending',
    priority: 'medium',
    category: 'electrical',
    category_label: null,
    created_at: '2025-03-05T14:07:59',
    attachments: [],
    work_order: null,
    ...overrides,
  };
}

/** A reply envelope as the back end sends it. */
export const envelope = (data: unknown) => ({ data });
