/*
 * Lets someone without an account report a problem: contact details first, then the ticket fields
 * shared with the other form. useTicketForm holds what is typed, and useSubmitTicket checks it,
 * builds the report and sends it through the callbacks given here. Errors come back by two routes,
 * the contact check made on the device and the server's answer by field name, and meet under the
 * same inputs. A successful send replaces this screen with the confirmation.
 */
import { useStore } from 'jotai';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { releaseDrawnGuestReport, takeDrawnGuestReport } from '../drawnCopies/guestReport';
import { trimmedContact, validateContact } from '../forms/guestContact';
import type { ContactErrors } from '../forms/guestContact';
import { ticketFromForm } from '../forms/ticketForm';
import { submitGuestTicket } from '../api/guest';
import { useLocations } from '../state/locations';
import { sessionController } from '../state/session';
import { useFieldMessages, useTranslations } from '../widgets/hooks';
import { useFocusBackOnReturn } from '../widgets/keyboardFocus';
import { usePageTitle } from '../widgets/pageTitle';
import { FormErrorBox, SubmitButton } from '../features/ticketForm/formBits';
import { FormTextField } from '../features/ticketForm/formTextField';
import { locationFieldShown } from '../features/ticketForm/locationField';
import { TicketFields, TicketFormScaffold } from '../features/ticketForm/ticketFields';
import { useTicketForm } from '../features/ticketForm/useTicketForm';
import { useSubmitTicket } from '../features/ticketForm/useSubmitTicket';
import { UploadProgressBar } from '../features/ticketForm/uploadProgress';
import type { StackScreenProps } from '../navigation/routes';

/** A report without an account; on success it gives way to the confirmation with the reference. */
export function GuestTicketScreen({ navigation, route }: StackScreenProps<'GuestTicket'>) {
  const t = useTranslations();
  usePageTitle(t.guest_ticket_title);
  // Back from the scanner, to the button that opened it.
  useFocusBackOnReturn();
  const store = useStore();
  const locations = useLocations('guest');
  // On web, the form may have been drawn ahead of the app at a sticker's link: what was typed there carries over.
  const [drawn] = useState(takeDrawnGuestReport);
  // The texts are taken by the state initialiser, so at the first render only, and stay in drawn
  // from then on. The release waits for a layout effect, when this screen's own fields are already
  // in place but not yet painted.
  useLayoutEffect(() => releaseDrawnGuestReport(), []);
  // Gives a selection to the one field that had the focus and null to the others. With the focus
  // in the title, all three contact fields get null and TicketFields, which receives the whole
  // focus object, deals with it.
  const focusAt = (field: 'name' | 'phone' | 'email') => (drawn?.focus?.field === field ? drawn.focus.selection : null);
  const form = useTicketForm(navigation, {
    isGuest: true,
    locations,
    initialAsset: route.params?.initialAsset,
    initialTexts: drawn?.texts,
  });
  const { contact, editContact: edit } = form;
  const [contactErrors, setContactErrors] = useFieldMessages<ContactErrors>(validateContact(contact));
  const { submit, sending, error, fieldErrors, failures, uploadPercent } = useSubmitTicket({
    form,
    locationFieldShown: locationFieldShown(locations),
    moreFields: ['name', 'phone', 'email'],
    // Every message shows at once: the contact block's and the ticket's.
    validateMore: () => {
      // Returns true only when no contact field has a message, for instance false for { phone: ...
      // }. The messages are set before returning, so a failed check is also visible.
      const found = validateContact(contact);
      setContactErrors(found);
      return Object.keys(found).length === 0;
    },
    // The contact is trimmed here, on the way out, so the fields keep what was typed. The ticket's
    // values are spread last and would win if both parts ever used the same name.
    build: (draft, locationId) => ({ ...trimmedContact(contact), ...ticketFromForm(draft, locationId) }),
    send: (report, key, onUploadProgress) => submitGuestTicket(sessionController(store).client, report, key, onUploadProgress),
    // Replace, not push: the filled form must not remain under the confirmation, where a pop could
    // bring it back ready to send again.
    onSent: (referenceNo) => navigation.replace('GuestTicketConfirmation', { referenceNo }),
  });
  // One handler for the button's life, calling the latest submit, so typing does not redraw the button.
  const latestSubmit = useRef(submit);
  // No dependency list, so it runs after every commit. submit closes over the contact of its own
  // render; a press using the first one would check and send the empty fields of the start.
  useLayoutEffect(() => {
    latestSubmit.current = submit;
  });
  const press = useCallback(() => void latestSubmit.current(), []);

  // Under each contact field the device's own message comes first, and the server's shows only
  // when there is none. The former is a translation key looked up in t, the latter is already
  // text.
  return (
    <TicketFormScaffold title={t.guest_ticket_title} subtitle={t.guest_ticket_subtitle} form={form}>
      <FormErrorBox text={error} revealKey={failures} />
      <FormTextField
        label={t.guest_name_label}
        value={contact.name}
        onChangeText={edit('name')}
        focusAt={focusAt('name')}
        autoComplete="name"
        error={contactErrors.name ? t[contactErrors.name] : (fieldErrors.name ?? null)}
      />
      <FormTextField
        label={t.guest_phone_label}
        value={contact.phone}
        onChangeText={edit('phone')}
        focusAt={focusAt('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        error={contactErrors.phone ? t[contactErrors.phone] : (fieldErrors.phone ?? null)}
      />
      <View style={styles.lastContact}>
        <FormTextField
          label={t.guest_email_label}
          value={contact.email}
          onChangeText={edit('email')}
          focusAt={focusAt('email')}
          keyboardType="email-address"
          autoComplete="email"
          error={contactErrors.email ? t[contactErrors.email] : (fieldErrors.email ?? null)}
        />
      </View>
      <TicketFields form={form} titleLabel={t.guest_title_label} locations={locations} serverErrors={fieldErrors} focusAt={drawn?.focus} />
      <UploadProgressBar percent={uploadPercent} />
      <SubmitButton label={t.submit} busy={sending} onPress={press} />
    </TicketFormScaffold>
  );
}

// 16 between the contact block and the title, where the other fields are 12 apart.
const styles = StyleSheet.create({ lastContact: { marginBottom: 4 } });
