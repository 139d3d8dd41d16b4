import { useState } from 'react';

import type { TicketFormValues } from '../../forms/ticketForm';
import { isNoReply } from '../../net/transportError';
import { classifyFailure } from '../../outbox/sendOutcome';
import { useFormSend, useTranslations } from '../../widgets/hooks';
import type { TicketForm } from './useTicketForm';

export interface SubmitTicketOptions<Payload, Result> {
  readonly form: Pick<TicketForm, 'validate' | 'draftSent' | 'submitPressed' | 'refused'>;
  /** Whether the form shows its location field (and so asks for a location). */
  readonly locationFieldShown: boolean;
  /** The screen's own checks (the guest's contact block), run with the ticket's so that every message shows at once; false stops the send. */
  readonly validateMore?: () => boolean;
  /** What is sent, from the checked ticket and its location. */
  readonly build: (draft: TicketFormValues, locationId: number) => Payload;
  /** The back end's call, under the report's key. */
  readonly send: (payload: Payload, key: string) => Promise<Result>;
  /** What follows a successful send while the screen is still shown. */
  readonly onSent: (result: Result) => void;
}

/** The report as it was checked for the last send that got no reply, with its key. */
export interface UnsentReport {
  readonly draft: TicketFormValues;
  readonly key: string;
}

/**
 * A ticket form's Submit: check, build, send one at a time with the busy flag and error text; on
 * success the kept draft goes, also when the person has left the screen meanwhile. Every try of
 * one report carries the same key; a refusal is noted so that a change makes a new report.
 */
export function useSubmitTicket<Payload, Result>(options: SubmitTicketOptions<Payload, Result>) {
  const t = useTranslations();
  const { sending, error, send, setError, mounted } = useFormSend();
  // Set when the last send got no reply at all: the report may then wait for the connection.
  const [unsent, setUnsent] = useState<UnsentReport | null>(null);

  const submit = async (): Promise<void> => {
    const moreValid = options.validateMore?.() ?? true;
    const draft = options.form.validate(options.locationFieldShown);
    if (!moreValid || draft === null) return;
    if (draft.locationId === null) {
      // The list is unavailable and nothing set a location: say so instead of doing nothing.
      setError(t.location_required);
      return;
    }
    const payload = options.build(draft, draft.locationId);
    const key = options.form.submitPressed();
    setUnsent(null);
    await send(async () => {
      let result: Result;
      try {
        result = await options.send(payload, key);
      } catch (failure) {
        if (mounted.current && isNoReply(failure)) setUnsent({ draft, key });
        const outcome = classifyFailure(failure);
        if (outcome.kind === 'refused') options.form.refused(outcome.message);
        throw failure;
      }
      options.form.draftSent();
      if (mounted.current) options.onSent(result);
    });
  };

  return { submit, sending, error, unsent };
}
