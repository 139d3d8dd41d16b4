import { useStore } from 'jotai';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { textColours } from '../theme/appTheme';
import { ticketFromForm } from '../forms/ticketForm';
import { submitTicket, useLocations } from '../state/serverData';
import { useTranslations } from '../widgets/hooks';
import { FormErrorBox, SubmitButton } from '../features/ticketForm/formBits';
import { locationFieldShown } from '../features/ticketForm/locationField';
import { TicketFields, TicketFormScaffold } from '../features/ticketForm/ticketFields';
import { useTicketForm } from '../features/ticketForm/useTicketForm';
import { useSubmitTicket } from '../features/ticketForm/useSubmitTicket';
import { UploadProgressBar } from '../features/ticketForm/uploadProgress';
import type { StackScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';

/** The signed-in user's form for a new ticket; hands the created ticket back to the list. */
export function TicketCreateScreen({ navigation, route }: StackScreenProps<'TicketCreate'>) {
  const t = useTranslations();
  const store = useStore();
  const locations = useLocations('signedIn');
  const form = useTicketForm(navigation, { isGuest: false, locations, initialAsset: route.params.initialAsset });
  const finish = useScreenResult<'TicketCreate'>(route.params.resultKey);
  const { submit, sending, error, fieldErrors, failures, uploadPercent } = useSubmitTicket({
    form,
    locationFieldShown: locationFieldShown(locations),
    build: ticketFromForm,
    send: (ticket, onUploadProgress) => submitTicket(store, ticket, onUploadProgress),
    onSent: (created) => {
      finish(created);
      navigation.goBack();
    },
  });

  const askAi = () => void form.fillWithAi().catch(() => undefined);

  return (
    <TicketFormScaffold title={t.submit_ticket_title} subtitle={t.submit_ticket_subtitle} form={form}>
      <FormErrorBox text={error} revealKey={failures} focus={Object.keys(fieldErrors).length === 0} />
      <Button
        mode="outlined"
        icon="creation"
        textColor={textColours.amber}
        onPress={askAi}
        style={styles.outlined}
        accessibilityLabel={t.ai_assist_button}
      >
        {t.ai_assist_button}
      </Button>
      <TicketFields form={form} titleLabel={t.title_label} locations={locations} serverErrors={fieldErrors} />
      <UploadProgressBar percent={uploadPercent} />
      <SubmitButton label={t.submit} busy={sending} onPress={() => void submit()} />
    </TicketFormScaffold>
  );
}

const styles = StyleSheet.create({ outlined: { borderRadius: 10 } });
