import { useAtomValue, useStore } from 'jotai';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import { categoryLabelsProvider, priorityLabelsProvider } from '../core/labelProviders';
import { labelFor } from '../core/codeLabels';
import { ticketFromDraft } from '../core/ticketDraft';
import { locationsNotifierProvider, locationsProvider } from '../providers/locationProvider';
import { serviceRequestNotifierProvider } from '../providers/serviceRequestProvider';
import { GradientAppBar, PageHeaderBlock } from '../widgets/gradientAppBar';
import { useFormSend, useTranslations } from '../widgets/hooks';
import { AssetBlock } from '../widgets/ticketForm/assetBlock';
import { AttachmentArea } from '../widgets/ticketForm/attachmentArea';
import { FormErrorBox, SubmitButton } from '../widgets/ticketForm/formBits';
import { FormTextField } from '../widgets/ticketForm/formTextField';
import { LocationField, locationFieldShown, useLocations } from '../widgets/ticketForm/locationField';
import { SelectField } from '../widgets/ticketForm/selectField';
import { useTicketDraft } from '../widgets/ticketForm/useTicketDraft';
import type { StackScreenProps } from './routes';
import { useScreenResult } from './screenResults';

/** The signed-in user's form for a new ticket; hands the created ticket back to the list. */
export function SrCreateScreen({ navigation, route }: StackScreenProps<'SrCreate'>) {
  const t = useTranslations();
  const store = useStore();
  const priorities = useAtomValue(priorityLabelsProvider);
  const categories = useAtomValue(categoryLabelsProvider);
  const locations = useLocations(locationsNotifierProvider, locationsProvider);
  const form = useTicketDraft(navigation, { isGuest: false });
  const { sending, error, send, setError } = useFormSend();
  const finish = useScreenResult<'SrCreate'>(route.params.resultKey);
  const { draft, errors } = form;

  const _submit = async () => {
    if (!form.validate(locationFieldShown(locations))) return;
    const locationId = form.current.current.locationId;
    if (locationId === null) {
      // The list is unavailable and nothing set a location: say so instead of doing nothing.
      setError(t.location_required);
      return;
    }
    const ticket = ticketFromDraft(form.current.current, locationId);
    await send(async () => {
      const created = await store.get(serviceRequestNotifierProvider).create(ticket);
      if (!form.shown.current) return;
      finish(created);
      navigation.goBack();
    });
  };

  const _useAiAssist = () => void form.fillWithAi().catch(() => undefined);
  const _scanAssetQr = () => void form.scanAsset().catch(() => undefined);

  return (
    <View style={styles.page}>
      <GradientAppBar showMenu={false} />
      <PageHeaderBlock title={t.submit_ticket_title} subtitle={t.submit_ticket_subtitle} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormErrorBox text={error} />
          <Button mode="outlined" icon="creation" onPress={_useAiAssist} style={styles.outlined} accessibilityLabel={t.ai_assist_button}>
            {t.ai_assist_button}
          </Button>
          <FormTextField
            label={t.title_label}
            value={draft.title}
            onChangeText={form.setTitle}
            error={errors.title ? t[errors.title] : null}
          />
          <AssetBlock asset={draft.asset} onScan={_scanAssetQr} onRemove={form.removeAsset} />
          <FormTextField label={t.details_label} value={draft.details} onChangeText={form.setDetails} lines={4} />
          <SelectField
            label={t.priority_label}
            shown={labelFor(priorities, draft.priority)}
            options={Object.entries(priorities).map(([value, title]) => ({ value, title }))}
            onSelect={form.setPriority}
          />
          <SelectField
            label={t.category_label}
            shown={draft.category === null ? '' : labelFor(categories, draft.category)}
            options={Object.entries(categories).map(([value, title]) => ({ value, title }))}
            onSelect={form.setCategory}
          />
          <LocationField
            locations={locations}
            selectedId={draft.locationId}
            onSelect={form.setLocation}
            error={errors.location ? t[errors.location] : null}
          />
          <AttachmentArea files={draft.attachments} onAdd={(kind) => void form.chooseSource(kind)} onRemove={form.removeAttachment} />
          <SubmitButton label={t.submit} busy={sending} onPress={() => void _submit()} />
        </ScrollView>
      </KeyboardAvoidingView>
      <Snackbar visible={form.notice !== null} onDismiss={form.clearNotice}>
        {form.notice ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  fill: { flex: 1 },
  form: { padding: 16, gap: 14, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  outlined: { borderRadius: 10 },
});
