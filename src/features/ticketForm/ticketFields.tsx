/*
 * Draws a ticket form's screen: the bar and header, a scrolling column with a timed message on
 * top, and the ticket's own fields. The entered values are not held here: they come from the
 * `form` object, and edits go back through its setters. The scaffold also hands a scroll-to-top
 * function down by context, so components inside the column can use it without a prop. Messages
 * under the fields come from two places, the form's own checks and the back end's reply.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { AsyncValue } from '../../state/asyncValue';
import { labelFor } from '../../i18n/codeLabels';
import { categoryLabelsProvider, priorityLabelsProvider } from '../../state/labels';
import type { LocationOption } from '../../models/locationOption';
import { GradientAppBar, PageHeaderBlock } from '../../widgets/gradientAppBar';
import { appChrome } from '../../theme/appTheme';
import { appPalette } from '../../theme/appPalette';
import { useTranslations } from '../../widgets/hooks';
import { PlainButton } from '../../widgets/plainButton';
import { AppText as Text } from '../../widgets/plainText';
import { useAnnounced } from '../../widgets/statusAnnouncer';
import { AssetBlock } from './assetBlock';
import { AttachmentArea } from './attachmentArea';
import { FieldError, FormTopContext } from './formBits';
import { FormTextField } from './formTextField';
import { LocationField } from './locationField';
import { SelectField } from './selectField';
import type { useTicketForm } from './useTicketForm';
import type { ServerFieldErrors } from './useSubmitTicket';

/**
 * Taken from the hook's return value, so a member renamed or removed there shows up here as a type
 * error.
 */
type TicketForm = ReturnType<typeof useTicketForm>;

// As long as a message bar would have stayed.
const noticeMs = 7000;

/**
 * The form's message ("filled in by AI", "draft restored"), at the top of the form rather than in
 * a bar over it: at large text or on a narrow screen a bar covers the very fields it speaks of.
 */
function FormNotice({ form }: { form: TicketForm }) {
  const { notice, noticeAction, clearNotice } = form;
  useAnnounced(notice);
  useEffect(() => {
    // A new text first runs the old one's cleanup and then gets the full time: a message replaced
    // after 5 seconds goes at 12, not at 7. Setting the same text again while it shows does not
    // restart the timer.
    if (notice === null) return undefined;
    const timer = setTimeout(clearNotice, noticeMs);
    return () => clearTimeout(timer);
    // The timer runs from the message's arrival, not from each redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notice]);
  // Must stay below the hooks above: React needs them called in the same order on every draw, with
  // or without a message.
  if (notice === null) return null;
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{notice}</Text>
      {noticeAction ? (
        <PlainButton
          mode="text"
          label={noticeAction.label}
          textColor={appChrome.noticeAction}
          pressColor="rgba(255, 255, 255, 0.12)"
          onPress={() => {
            // Cleared before the action runs, so that a message the action sets itself is not
            // wiped. The action is still at hand afterwards, since this draw holds its own
            // reference to it.
            clearNotice();
            noticeAction.onPress();
          }}
        />
      ) : null}
    </View>
  );
}

/** Bar, page header and a scrolling column, with the form's message at its top. */
export function TicketFormScaffold(props: { title: string; subtitle: string; form: TicketForm; children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  // Kept the same across draws, so the context value does not change and its readers are not
  // redrawn for it. Before the list is mounted the ref is null and the call does nothing.
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);
  return (
    <View style={styles.page}>
      <GradientAppBar showMenu={false} />
      <View role="main" style={styles.fill}>
        <PageHeaderBlock title={props.title} subtitle={props.subtitle} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView ref={scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <FormTopContext.Provider value={scrollToTop}>
              <FormNotice form={props.form} />
              {props.children}
            </FormTopContext.Provider>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </View>
  );
}

/** The ticket's own fields, the same in both forms: title through attachments. */
export function TicketFields(props: {
  form: TicketForm;
  titleLabel: string;
  /**
   * Passed on whole rather than as a bare list, so the location field itself deals with a list
   * that is not there yet.
   */
  locations: AsyncValue<readonly LocationOption[]>;
  /** The back end's messages for these fields after a refused send. */
  serverErrors?: ServerFieldErrors;
  /** The field that opens focused, and its caret. */
  focusAt?: { readonly field: string; readonly selection: { readonly start: number; readonly end: number } } | null;
}) {
  const t = useTranslations();
  const priorities = useAtomValue(priorityLabelsProvider);
  const categories = useAtomValue(categoryLabelsProvider);
  const { form } = props;
  const { draft, errors, scanAsset, chooseSource } = form;
  // Turns the code-to-label map into rows: `{ high: 'High' }` becomes `[{ value: 'high', title:
  // 'High' }]`. The rows follow the map's own key order, so reordering the map reorders the
  // choices.
  const priorityOptions = useMemo(() => Object.entries(priorities).map(([value, title]) => ({ value, title })), [priorities]);
  const categoryOptions = useMemo(() => Object.entries(categories).map(([value, title]) => ({ value, title })), [categories]);
  // A failed scan is dropped here without a message, and the draft stays as it was; without the
  // catch it would surface as an unhandled rejection.
  const scan = useCallback(() => void scanAsset().catch(() => undefined), [scanAsset]);
  const addFile = useCallback((kind: 'photo' | 'video') => void chooseSource(kind), [chooseSource]);
  const server = props.serverErrors ?? {};
  // Gives the selection to the one field named and null to the others: with `field: 'title'` and a
  // selection of 5 to 5, the title gets that caret and the details get null. The names must match
  // those used below, where the draft's `description` goes by `details`.
  const caretIn = (field: string) => (props.focusAt?.field === field ? props.focusAt.selection : null);
  // For title and location the form's own error wins over the back end's; it is a translation key
  // looked up in `t`, while the back end's message is shown as it came. The asset and attachment
  // blocks are given no error, so theirs stands in a separate line beneath.
  return (
    <>
      <FormTextField
        label={props.titleLabel}
        value={draft.title}
        onChangeText={form.setTitle}
        error={errors.title ? t[errors.title] : (server.title ?? null)}
        focusAt={caretIn('title')}
      />
      <AssetBlock asset={draft.asset} onScan={scan} onRemove={form.removeAsset} />
      <FieldError text={server.asset} />
      <FormTextField
        label={t.details_label}
        value={draft.description}
        onChangeText={form.setDescription}
        lines={4}
        focusAt={caretIn('details')}
        error={server.details}
      />
      <SelectField
        label={t.priority_label}
        shown={labelFor(priorities, draft.priority)}
        options={priorityOptions}
        selected={draft.priority}
        onSelect={form.setPriority}
        error={server.priority}
      />
      <SelectField
        label={t.category_label}
        shown={draft.category === null ? '' : labelFor(categories, draft.category)}
        options={categoryOptions}
        selected={draft.category}
        onSelect={form.setCategory}
        error={server.category}
      />
      <LocationField
        locations={props.locations}
        selectedId={draft.locationId}
        onSelect={form.setLocation}
        error={errors.location ? t[errors.location] : (server.location ?? null)}
      />
      <AttachmentArea files={draft.attachments} onAdd={addFile} onRemove={form.removeAttachment} />
      <FieldError text={server.attachments} />
    </>
  );
}

/**
 * The column fills a narrow screen and stops at 640 on a wide one: at 1000 it leaves 180 on each
 * side. The notice wraps, so its button drops below the text when the two do not fit side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  fill: { flex: 1 },
  column: { padding: 16, gap: 12, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  // The colours of a message bar.
  notice: {
    backgroundColor: appPalette.inverseSurface,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
    gap: 4,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  noticeText: { color: appPalette.inverseOnSurface, paddingVertical: 8, flexGrow: 1, flexShrink: 1, flexBasis: 200 },
});
