// The codes that the app's label tables and form choices know.

export const categoryCodes = [
  'electrical',
  'mechanical',
  'civil',
  'plumbing',
  'hvac',
  'fire',
  'it',
  'landscaping',
  'cleaning',
  'general',
  'safety',
] as const;
/**
 * Derived from the array above, so a code added there widens this union and the check in
 * isCategoryCode without a second edit.
 */
export type CategoryCode = (typeof categoryCodes)[number];

export const priorityCodes = ['low', 'medium', 'high', 'urgent'] as const;
export type PriorityCode = (typeof priorityCodes)[number];

export const ticketStatusCodes = ['pending', 'open', 'job_order_raised', 'in_progress', 'on_hold', 'completed', 'cancelled'] as const;
export type TicketStatusCode = (typeof ticketStatusCodes)[number];

export const workStatusCodes = ['DRAFT', 'ASSIGNED', 'IN_PROGRESS', 'PENDING_PARTS', 'COMPLETED', 'CANCELLED', 'REVIEW_NEEDED', 'CLOSED'] as const;
export type WorkStatusCode = (typeof workStatusCodes)[number];

/**
 * The cast is there because includes on a readonly tuple takes only its own members, not any
 * string. The match is exact: 'hvac' passes, while 'HVAC' or ' hvac' does not.
 */
export const isCategoryCode = (v: string): v is CategoryCode => (categoryCodes as readonly string[]).includes(v);
export const isPriorityCode = (v: string): v is PriorityCode => (priorityCodes as readonly string[]).includes(v);
