import type { TicketFormValues } from '../../forms/ticketForm';
import { useFocusFirstInvalid, useFormSend, useTranslations } from '../../widgets/hooks';
import type { TicketForm } from './useTicketForm';

export interface SubmitTicketOptions<Payload, Result> {
  readonly form: Pick<TicketForm, 'validate' | 'draftSent'>;
  /** Whether the form shows its location field (and so asks for a location). */
  readonly locationFieldShown: boolean;
  /** The screen's own checks (the guest's contact block), run with the ticket's so that every message shows at once; false stops the send. */
  readonly validateMore?: () => boolean;
  /** What is sent, from the checked ticket and its location. */
  readonly build: (draft: TicketFormValues, locationId: number) => Payload;
  /** The back end's call. */
  readonly send: (payload: Payload) => Promise<Result>;
  /** What follows a successful send while the screen is still shown. */
  readonly onSent: (result: Result) => void;
}

/**
 * A ticket form's Submit: check, build, send one at a time with the busy flag and error text; on
 * success the kept draft goes, also when the person has left the screen meanwhile.
 */
export function useSubmitTicket<Payload, Result>(options: SubmitTicketOptions<Payload, Result>) {
  const t = useTranslations();
  const { sending, error, send, setError, mounted } = useFormSend();
  const focusFirstInvalid = useFocusFirstInvalid();

  const submit = async (): Promise<void> => {
    const moreValid = options.validateMore?.() ?? true;
    const draft = options.form.validate(options.locationFieldShown);
    if (!moreValid || draft === null) return focusFirstInvalid();
    if (draft.locationId === null) {
      // The list is unavailable and nothing set a location: say so instead of doing nothing.
      setError(t.location_required);
      return;
    }
    const payload = options.build(draft, draft.locationId);
    await send(async () => {
      const result = await options.send(payload);
      options.form.draftSent();
      if (mounted.current) options.onSent(result);
    });
  };

  return { submit, sending, error };
}
