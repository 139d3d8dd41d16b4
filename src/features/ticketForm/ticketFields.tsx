import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { AsyncValue } from '../../state/asyncValue';
import { labelFor } from '../../i18n/codeLabels';
import { categoryLabelsProvider, priorityLabelsProvider } from '../../state/labels';
import type { LocationOption } from '../../models/locationOption';
import { GradientAppBar, PageHeaderBlock } from '../../widgets/gradientAppBar';
import { useTranslations } from '../../widgets/hooks';
import { useAnnounced } from '../../widgets/statusAnnouncer';
import { AssetBlock } from './assetBlock';
import { AttachmentArea } from './attachmentArea';
import { FormTextField } from './formTextField';
import { LocationField } from './locationField';
import { SelectField } from './selectField';
import type { useTicketForm } from './useTicketForm';

type TicketForm = ReturnType<typeof useTicketForm>;

/** Bar, page header and a scrolling column, with the form's message bar. */
export function TicketFormScaffold(props: { title: string; subtitle: string; form: TicketForm; children: ReactNode }) {
  useAnnounced(props.form.notice);
  return (
    <View style={styles.page}>
      <GradientAppBar showMenu={false} />
      <View role="main" style={styles.fill}>
        <PageHeaderBlock title={props.title} subtitle={props.subtitle} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            {props.children}
          </ScrollView>
        </KeyboardAvoidingView>
        <Snackbar visible={props.form.notice !== null} onDismiss={props.form.clearNotice} action={props.form.noticeAction ?? undefined}>
          {props.form.notice ?? ''}
        </Snackbar>
      </View>
    </View>
  );
}

/** The ticket's own fields, the same in both forms: title through attachments. */
export function TicketFields(props: {
  form: TicketForm;
  titleLabel: string;
  locations: AsyncValue<readonly LocationOption[]>;
  /** The field that opens focused, and its caret. */
  focusAt?: { readonly field: string; readonly selection: { readonly start: number; readonly end: number } } | null;
}) {
  const t = useTranslations();
  const priorities = useAtomValue(priorityLabelsProvider);
  const categories = useAtomValue(categoryLabelsProvider);
  const { form } = props;
  const { draft, errors } = form;
  const caretIn = (field: string) => (props.focusAt?.field === field ? props.focusAt.selection : null);
  return (
    <>
      <FormTextField
        label={props.titleLabel}
        value={draft.title}
        onChangeText={form.setTitle}
        error={errors.title ? t[errors.title] : null}
        focusAt={caretIn('title')}
      />
      <AssetBlock asset={draft.asset} onScan={() => void form.scanAsset().catch(() => undefined)} onRemove={form.removeAsset} />
      <FormTextField label={t.details_label} value={draft.description} onChangeText={form.setDescription} lines={4} focusAt={caretIn('details')} />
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
        locations={props.locations}
        selectedId={draft.locationId}
        onSelect={form.setLocation}
        error={errors.location ? t[errors.location] : null}
      />
      <AttachmentArea files={draft.attachments} onAdd={(kind) => void form.chooseSource(kind)} onRemove={form.removeAttachment} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  fill: { flex: 1 },
  column: { padding: 16, gap: 12, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
