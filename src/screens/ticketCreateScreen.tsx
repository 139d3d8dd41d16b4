/*
 * Renders the signed-in ticket form and ties it to its three actions: sending, filling by AI, and
 * queueing for later. `form` holds the draft and its submission state; `useSubmitTicket` takes it
 * through `build` and `send` and reports progress and errors, which the JSX shows. A successful
 * send passes the created ticket to `finish` and goes back. While `unsent` is set and no send is
 * running, a second button offers the outbox instead, and the caller then receives 'queued' in
 * place of a ticket.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textColours } from '../theme/appTheme';
import { ticketFromForm } from '../forms/ticketForm';
import { outboxOf } from '../state/outbox';
import { submitTicket, useLocations } from '../state/serverData';
import { showAiTicketAssistSheet } from '../widgets/aiTicketAssistSheet';
import { useTranslations } from '../widgets/hooks';
import { useFocusBackOnReturn } from '../widgets/keyboardFocus';
import { usePageTitle } from '../widgets/pageTitle';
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
  usePageTitle(t.submit_ticket_title);
  // Back from the scanner, to the button that opened it.
  useFocusBackOnReturn();
  const store = useStore();
  const locations = useLocations('signedIn');
  const form = useTicketForm(navigation, { isGuest: false, locations, initialAsset: route.params.initialAsset });
  const finish = useScreenResult<'TicketCreate'>(route.params.resultKey);
  // One value serves both the normal send and `sendLater`, so the two validate the location field
  // by the same rule.
  const fieldShown = locationFieldShown(locations);
  const { submit, sending, error, fieldErrors, failures, uploadPercent, unsent } = useSubmitTicket({
    form,
    locationFieldShown: fieldShown,
    build: ticketFromForm,
    send: (ticket, key, onUploadProgress) => submitTicket(store, ticket, key, onUploadProgress),
    onSent: (created) => {
      finish(created);
      navigation.goBack();
    },
  });

  // A rejection is swallowed here, so a failed fill leaves the screen as it is and raises no
  // unhandled rejection.
  const askAi = () => void form.fillWithAi(showAiTicketAssistSheet).catch(() => undefined);
  // The arrow has no braces, so what `formOpened` returns becomes the effect's cleanup, which
  // React runs on unmount or when the store changes. Adding braces without a `return` would lose
  // it.
  useEffect(() => outboxOf(store).formOpened(), [store]);

  /** The report as it stands now, with the key its tries used, goes to the outbox; the form closes. */
  const sendLater = async () => {
    if (!unsent) return;
    // The fields may have changed since the failed send, so they are validated again. A null draft
    // or a null location stops here with the form still open.
    const draft = form.validate(fieldShown);
    if (draft === null || draft.locationId === null) return;
    // Awaited before anything closes: if `add` rejects, the three steps below are skipped and the
    // form stays open. The form's own key comes first; `unsent.key` stands in only when that is
    // null or undefined.
    await outboxOf(store).add(draft, form.submission.key ?? unsent.key);
    form.draftSent();
    finish('queued');
    navigation.goBack();
  };

  return (
    <TicketFormScaffold title={t.submit_ticket_title} subtitle={t.submit_ticket_subtitle} form={form}>
      <FormErrorBox text={error ?? form.submission.refusal} revealKey={failures} />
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
      {/* The Submit area: the send buttons, one above the other. */}
      <View style={styles.submitArea}>
        <SubmitButton label={t.submit} busy={sending} onPress={() => void submit()} />
        {unsent && !sending ? (
          <Button
            mode="outlined"
            textColor={textColours.amber}
            onPress={() => void sendLater().catch(() => undefined)}
            style={styles.outlined}
            accessibilityLabel={t.outbox_send_later}
          >
            {t.outbox_send_later}
          </Button>
        ) : null}
      </View>
    </TicketFormScaffold>
  );
}

const styles = StyleSheet.create({ outlined: { borderRadius: 10 }, submitArea: { gap: 12 } });
