import { useState } from 'react';

import { ticketFieldErrors } from '../../api/tickets';
import type { TicketFormField, UploadProgress } from '../../api/tickets';
import type { TicketFormValues } from '../../forms/ticketForm';
import { isNoReply } from '../../net/transportError';
import { classifyFailure } from '../../outbox/sendOutcome';
import { useFocusFirstInvalid, useFormSend, useTranslations } from '../../widgets/hooks';
import { useUploadProgress } from './uploadProgress';
import type { TicketForm } from './useTicketForm';

/** The back end's messages for the form's own parts, shown under them. */
export type ServerFieldErrors = Partial<Record<TicketFormField, string>>;

export interface SubmitTicketOptions<Payload, Result> {
  readonly form: Pick<TicketForm, 'validate' | 'draftSent' | 'submitPressed' | 'refused'>;
  /** Whether the form shows its location field (and so asks for a location). */
  readonly locationFieldShown: boolean;
  /** The parts this form shows, besides the ticket's own (the guest's contact block). */
  readonly moreFields?: readonly TicketFormField[];
  /** The screen's own checks (the guest's contact block), run with the ticket's so that every message shows at once; false stops the send. */
  readonly validateMore?: () => boolean;
  /** What is sent, from the checked ticket and its location. */
  readonly build: (draft: TicketFormValues, locationId: number) => Payload;
  /** The back end's call, under the report's key; it reports the body's progress to `onUploadProgress`. */
  readonly send: (payload: Payload, key: string, onUploadProgress: UploadProgress) => Promise<Result>;
  /** What follows a successful send while the screen is still shown. */
  readonly onSent: (result: Result) => void;
}

/** The report as it was checked for the last send that got no reply, with its key. */
export interface UnsentReport {
  readonly draft: TicketFormValues;
  readonly key: string;
}

const ticketParts: readonly TicketFormField[] = ['title', 'asset', 'details', 'priority', 'category', 'attachments'];

/**
 * A ticket form's Submit: check, build, send one at a time with the busy flag and error text; on
 * success the kept draft goes, also when the person has left the screen meanwhile. Every try of
 * one report carries the same key; a refusal is noted so that a change makes a new report. A
 * refusal's field messages go under their fields too, until the next press; `failures` counts the
 * presses that ended in the error box, so the form can bring the box into view each time.
 */
export function useSubmitTicket<Payload, Result>(options: SubmitTicketOptions<Payload, Result>) {
  const t = useTranslations();
  const { sending, error, send, setError, mounted } = useFormSend();
  const upload = useUploadProgress();
  const [fieldErrors, setFieldErrors] = useState<ServerFieldErrors>({});
  const [failures, setFailures] = useState(0);
  const failed = () => setFailures((count) => count + 1);
  // Set when the last send got no reply at all: the report may then wait for the connection.
  const [unsent, setUnsent] = useState<UnsentReport | null>(null);
  const focusFirstInvalid = useFocusFirstInvalid();

  const submit = async (): Promise<void> => {
    setFieldErrors({});
    const moreValid = options.validateMore?.() ?? true;
    const draft = options.form.validate(options.locationFieldShown);
    if (!moreValid || draft === null) return focusFirstInvalid();
    if (draft.locationId === null) {
      // The list is unavailable and nothing set a location: say so instead of doing nothing.
      setError(t.location_required);
      failed();
      return;
    }
    const payload = options.build(draft, draft.locationId);
    const shownParts = [...ticketParts, ...(options.locationFieldShown ? (['location'] as const) : []), ...(options.moreFields ?? [])];
    let refused = false;
    const key = options.form.submitPressed();
    setUnsent(null);
    await send(async () => {
      let result: Result;
      upload.start(draft.attachments.length > 0);
      try {
        result = await options.send(payload, key, upload.report);
      } catch (failure) {
        refused = true;
        if (mounted.current) {
          setFieldErrors(ticketFieldErrors(failure, shownParts));
          if (isNoReply(failure)) setUnsent({ draft, key });
        }
        const outcome = classifyFailure(failure);
        if (outcome.kind === 'refused') options.form.refused(outcome.message);
        throw failure;
      } finally {
        upload.end();
      }
      options.form.draftSent();
      if (mounted.current) options.onSent(result);
    });
    if (refused && mounted.current) failed();
  };

  /** How much of the files has gone, in percent, while a report with files is sent; else null. */
  const uploadPercent = sending ? upload.percent : null;
  return { submit, sending, error, fieldErrors, failures, uploadPercent, unsent };
}
