/*
 * Takes a new ticket from a signed-in user and sends it. The draft lives in `form`, the choices
 * for its location in `locations`, and the busy flag and error text in the send hook. A press on
 * Submit checks the draft, turns it into a ticket and posts it through the notifier. After that
 * the result is handed to whoever opened the screen, and the screen closes.
 */
import { useStore } from 'jotai';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { textColours } from '../theme/appTheme';
import { ticketFromDraft } from '../forms/ticketDraft';
import { locationsNotifierProvider, locationsProvider } from '../state/locationProvider';
import { serviceRequestNotifierProvider } from '../state/serviceRequestProvider';
import { useFormSend, useTranslations } from '../widgets/hooks';
import { FormErrorBox, SubmitButton } from '../widgets/ticketForm/formBits';
import { locationFieldShown, useLocations } from '../widgets/ticketForm/locationField';
import { TicketFields, TicketFormScaffold } from '../widgets/ticketForm/ticketFields';
import { useTicketDraft } from '../features/ticketForm/useTicketDraft';
import type { StackScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';

/** The signed-in user's form for a new ticket; hands the created ticket back to the list. */
export function SrCreateScreen({ navigation, route }: StackScreenProps<'SrCreate'>) {
  const t = useTranslations();
  const store = useStore();
  const locations = useLocations(locationsNotifierProvider, locationsProvider);
  const form = useTicketDraft(navigation, { isGuest: false, locations, initialAsset: route.params.initialAsset });
  const { sending, error, send, setError } = useFormSend();
  const finish = useScreenResult<'SrCreate'>(route.params.resultKey);

  const _submit = async () => {
    // Whether a missing location fails here depends on whether its field is drawn; without the
    // field, the null check below catches it.
    if (!form.validate(locationFieldShown(locations))) return;
    const locationId = form.current.current.locationId;
    if (locationId === null) {
      // The list is unavailable and nothing set a location: say so instead of doing nothing.
      setError(t.location_required);
      return;
    }
    const ticket = ticketFromDraft(form.current.current, locationId);
    await send(async () => {
      // If this rejects, nothing below runs: the draft is not marked as sent and the screen stays
      // open for another try.
      const created = await store.get(serviceRequestNotifierProvider).create(ticket);
      form.draftSent();
      // If the user has left meanwhile, `goBack` would close some other screen, so the handler
      // stops once the draft is settled.
      if (!form.shown.current) return;
      finish(created);
      navigation.goBack();
    });
  };

  // A failed fill ends here, so it raises no unhandled rejection.
  const _useAiAssist = () => void form.fillWithAi().catch(() => undefined);

  return (
    <TicketFormScaffold title={t.submit_ticket_title} subtitle={t.submit_ticket_subtitle} form={form}>
      <FormErrorBox text={error} />
      <Button mode="outlined" icon="creation" textColor={textColours.amber} onPress={_useAiAssist} style={styles.outlined} accessibilityLabel={t.ai_assist_button}>
        {t.ai_assist_button}
      </Button>
      <TicketFields form={form} titleLabel={t.title_label} locations={locations} />
      <SubmitButton label={t.submit} busy={sending} onPress={() => void _submit()} />
    </TicketFormScaffold>
  );
}

const styles = StyleSheet.create({ outlined: { borderRadius: 10 } });
