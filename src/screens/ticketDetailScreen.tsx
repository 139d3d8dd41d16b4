/*
 * Shows one ticket either as a full screen or as a pane, both built on the same body. The body
 * turns the ticket's loading state into a spinner, an error view or a column of cards, and lays
 * the attachment viewer and a snackbar beside the scrolling content. State that must outlast the
 * cards (the answer sent, the thanks message, the open attachment) lives in the body, while the
 * job order section holds the form's mode, the typed notes and the focus handling. An answer
 * travels from the form through answerJobOrder and only then up to the body, which shows its note
 * and the thanks.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Snackbar, Text, useTheme } from 'react-native-paper';
import { AppOutlinedField } from '../widgets/appOutlinedField';
import { badgeStyleFor, textColours } from '../theme/appTheme';

import { readableOn } from '../theme/contrast';
import { labelFor, jobOrderStatusLabelFor } from '../i18n/codeLabels';
import type { CodeLabelTable } from '../i18n/codeLabels';
import { categoryLabelsProvider, priorityLabelsProvider, statusLabelsProvider, jobOrderStatusLabelsProvider } from '../state/labels';
import { translationsProvider } from '../state/locale';
import { formatDateTime } from '../models/dateTimeFields';
import type { Attachment, Ticket } from '../models/ticket';
import { imageAuthorization } from '../api/imageHeaders';
import { sessionAtom, sessionController } from '../state/session';
import { answerJobOrder, refreshTicket, useTicket } from '../state/serverData';
import { AuthorizedImage } from '../widgets/authorizedImage';
import { badgeBoxStyle, badgeTextStyle, neutralBadgeStyle } from '../widgets/badges';
import { cardSurface } from '../widgets/cardStyles';
import { ErrorView } from '../widgets/errorView';
import { GradientAppBar, PageHeaderBlock } from '../widgets/gradientAppBar';
import { useFocusFirstInvalid, useFormSend, useTranslations } from '../widgets/hooks';
import { focusControl, focusView } from '../widgets/keyboardFocus';
import { usePageTitle } from '../widgets/pageTitle';
import { ProgressRing } from '../widgets/progressRing';
import { useAnnounced } from '../widgets/statusAnnouncer';
import type { StackScreenProps } from '../navigation/routes';
// With the screens' chunk, not one of its own: a chunk of its own would share the thumbnails'
// picture code with this one, and Metro would move that into the common chunk loaded at start.
import { AttachmentViewer } from '../widgets/attachmentViewer/attachmentViewer';
import { attachmentName } from '../widgets/attachmentViewer/viewerState';
import { headingProps } from '../widgets/headingLevel';

/**
 * These colours have to be defined above the style sheet at the end, which reads several of them
 * as soon as the module loads.
 */
const _accent = textColours.accent;
const grey = textColours.muted;
const tileGrey = '#EEEEEE';
// Darkened just enough for white text and for text on white.
const _green = readableOn('#43A047', '#FFFFFF');
/**
 * Text colour of the form's heading for a done answer; the filled buttons use the other green.
 */
const darkGreen = readableOn('#388E3C', '#FFFFFF');
/**
 * Marks the not done path (button, heading, submit text) as well as error messages.
 */
const red = '#D32F2F';

/** One ticket with everything known about it. */
export function TicketDetailScreen({ route }: StackScreenProps<'TicketDetail'>) {
  // Only the full screen sets the page title and holds the main landmark; the pane leaves both to
  // the page around it.
  const t = useTranslations();
  usePageTitle(t.ticket_details_title);
  return (
    <View style={styles.page}>
      <GradientAppBar showMenu={false} />
      <View role="main" style={styles.fill}>
        <TicketDetailBody id={route.params.id} />
      </View>
    </View>
  );
}

/** The same detail beside the ticket list on a wide screen; a new ticket starts afresh. */
export function TicketDetailPane({ id }: { id: number }) {
  // The pane names itself as a region with the same title. Its key on the id remounts the body
  // when another ticket is picked, which drops the previous ticket's answer, message, open viewer
  // and typed notes together.
  const t = useTranslations();
  return (
    <View style={styles.page} role="region" aria-label={t.ticket_details_title}>
      <TicketDetailBody key={id} id={id} />
    </View>
  );
}

/**
 * The content shared by screen and pane. It reads the ticket and the label tables, picks what to
 * show for the current status, and owns the state that has to survive when the cards are replaced
 * by a spinner or an error.
 */
function TicketDetailBody({ id }: { id: number }) {
  const t = useTranslations();
  const store = useStore();
  const detail = useTicket(id);
  const statusLabels = useAtomValue(statusLabelsProvider);
  const priorityLabels = useAtomValue(priorityLabelsProvider);
  const categoryLabels = useAtomValue(categoryLabelsProvider);
  // Followed as the session changes; should the client go meanwhile, pictures go out without a header.
  const { client } = useAtomValue(sessionAtom);
  // Retry refetches only this ticket; the result reaches the view through useTicket, so the
  // promise itself is dropped.
  const retry = () => void refreshTicket(store, id);
  // The empty catch keeps a failed sign-in from surfacing as an unhandled rejection; the error
  // view stays where it is and can be pressed again.
  const signInAgain = () =>
    void sessionController(store)
      .signInAgain()
      .catch(() => undefined);
  // The answer the user gave here, shown until the screen is left: the back end's record does not carry it.
  const [answer, setAnswer] = useState<SentAnswer | null>(null);
  // Text of the snackbar, or null while it is hidden; dismissing it sets null again.
  const [message, setMessage] = useState<string | null>(null);
  // Focus goes to the job order's line; the thanks is read out as the bar shows it.
  useAnnounced(message);
  // Index into the ticket's attachments of the one open full screen, or null for none. Index 0 is
  // a valid choice, so test it against null and not for truthiness.
  const [viewing, setViewing] = useState<number | null>(null);
  // Called by the job order section once the back end has accepted an answer. The note shown and
  // the thanks are set together, from the same sent value.
  const answered = (sent: SentAnswer) => {
    setAnswer(sent);
    // The texts are read from the store at this moment, since the request was awaited and the
    // translations held by the render that started it may be out of date.
    setMessage(sent.done ? store.get(translationsProvider).job_done_sent : store.get(translationsProvider).job_undone_sent);
  };

  let content: ReactNode;
  // Neither this branch nor the error branch renders the cards, so entering one of them unmounts
  // the job order section and loses its mode and drafts. The answer and the message are kept
  // because they live in this component.
  if (detail.status === 'loading') {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel={t.loading} />
      </View>
    );
  } else if (detail.status === 'error') {
    // While a retry fetches, the error stays (refreshing) until the new result replaces it.
    content = <ErrorView error={detail.error} onRetry={retry} onSignInAgain={signInAgain} />;
  } else {
    const ticket = detail.value;
    // Sections without content are left out entirely instead of showing an empty card. The
    // attachment keys join index and address, so the same address listed twice still gives two
    // distinct keys, such as 0:a and 1:a, and a tile whose address changes starts with fresh
    // state.
    content = (
      <View style={styles.cards}>
        <HeroCard
          ticket={ticket}
          statusColor={badgeStyleFor(ticket.status).background}
          statusLabels={statusLabels}
          priorityLabels={priorityLabels}
          categoryLabels={categoryLabels}
        />
        <SectionCard title={t.info_section} icon="information-outline">
          <InfoRow icon="calendar-outline" label={t.submitted_date} value={formatDateTime(ticket.createdAt)} />
        </SectionCard>
        {/* Same place and kind across refetches, so the section keeps its mode and typed notes. */}
        {ticket.jobOrder ? <JobOrderSection ticket={ticket} answer={answer} onAnswered={answered} /> : null}
        {ticket.description ? (
          <SectionCard title={t.details_section} icon="note-text-outline">
            <Text style={styles.description}>{ticket.description}</Text>
          </SectionCard>
        ) : null}
        {ticket.attachments.length > 0 ? (
          <SectionCard title={t.attachments_section} icon="paperclip">
            <View style={styles.tiles}>
              {ticket.attachments.map((attachment, index) => (
                <AttachmentThumbnail
                  key={`${index}:${attachment.url}`}
                  attachment={attachment}
                  authorization={imageAuthorization(client, attachment.url)}
                  name={attachmentName(t, attachment.isImage, index, ticket.attachments.length)}
                  onOpen={() => setViewing(index)}
                />
              ))}
            </View>
          </SectionCard>
        ) : null}
      </View>
    );
  }

  // The header stays in every status; only the content below it changes. The viewer is checked
  // against the current list because a refetch can shorten it: with viewing at 2 and two
  // attachments left, nothing is opened.
  return (
    <>
      <PageHeaderBlock title={t.ticket_details_title} subtitle={t.ticket_details_subtitle} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
        {content}
      </ScrollView>
      {viewing !== null && detail.status === 'data' && viewing < detail.value.attachments.length ? (
        <AttachmentViewer
          attachments={detail.value.attachments}
          startIndex={viewing}
          authorizationFor={(url) => imageAuthorization(client, url)}
          onClose={() => setViewing(null)}
        />
      ) : null}
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
        {message ?? ''}
      </Snackbar>
    </>
  );
}

/** An icon that only decorates: hidden from assistive technology. */
function DecorativeIcon({ source, size, color }: { source: string; size: number; color: string }) {
  // Both properties are needed: aria-hidden covers the web and iOS, importantForAccessibility
  // covers Android together with the children.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon source={source} size={size} color={color} />
    </View>
  );
}

/** The category shown: the back end's label first, else the local label of the code; blank texts count as none. */
function categoryText(ticket: Ticket, categoryLabels: CodeLabelTable): string | null {
  // Trimming serves the test alone; the label is returned with its own spacing. With a label of
  // two spaces and a category code that has text, this line is passed over and the code is looked
  // up below.
  if (ticket.categoryLabel?.trim()) return ticket.categoryLabel;
  if (ticket.category?.trim()) return labelFor(categoryLabels, ticket.category);
  return null;
}

/**
 * The top card: reference, title and badges. The coloured top border takes its colour from the
 * caller, which derives it from the ticket's status just as the status badge does, so the two
 * match.
 */
function HeroCard(props: {
  ticket: Ticket;
  statusColor: string;
  statusLabels: CodeLabelTable;
  priorityLabels: CodeLabelTable;
  categoryLabels: CodeLabelTable;
}) {
  const { ticket } = props;
  // Null here means there is nothing to show, and the badge is then left out instead of drawn
  // empty.
  const category = categoryText(ticket, props.categoryLabels);
  return (
    <View testID="hero-card" style={[cardSurface, styles.hero, { borderTopColor: props.statusColor }]}>
      <Text style={styles.reference}>{ticket.referenceNo}</Text>
      <Text {...headingProps(2)} style={styles.title}>
        {ticket.title}
      </Text>
      <View style={styles.badges}>
        <Badge label={labelFor(props.statusLabels, ticket.status)} code={ticket.status} />
        <Badge label={labelFor(props.priorityLabels, ticket.priority)} code={ticket.priority} />
        {category !== null ? <NeutralBadge label={category} /> : null}
      </View>
    </View>
  );
}

/**
 * The text and the colours come from separate inputs: the label is already translated, while the
 * raw code picks the style. Changing the language therefore cannot change a badge's colours.
 */
function Badge({ label, code }: { label: string; code: string }) {
  const style = badgeStyleFor(code);
  return (
    <View testID="badge" style={badgeBoxStyle(style)}>
      <Text style={badgeTextStyle(style)}>{label}</Text>
    </View>
  );
}

/**
 * Used for the category, which has no colours by code and so takes one fixed style.
 */
function NeutralBadge({ label }: { label: string }) {
  return (
    <View testID="badge" style={badgeBoxStyle(neutralBadgeStyle)}>
      <Text style={badgeTextStyle(neutralBadgeStyle)}>{label}</Text>
    </View>
  );
}

/**
 * Common frame of the sections below the hero card. Its title has the same heading level as the
 * ticket's title, so a screen reader finds them side by side; the icon is hidden from it.
 */
function SectionCard({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <View style={[cardSurface, styles.section]}>
      <View style={styles.sectionHeader}>
        <DecorativeIcon source={icon} size={18} color={_accent} />
        <Text {...headingProps(2)} style={styles.sectionTitle}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The value takes the width left over by icon and label and is aligned right, so a long value
 * wraps within its own column.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <DecorativeIcon source={icon} size={18} color={grey} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** One tile; a tap opens the attachment full screen. */
function AttachmentThumbnail(props: { attachment: Attachment; authorization: string | null; name: string; onOpen: () => void }) {
  const { attachment, authorization } = props;
  const t = useTranslations();
  // Once loading has failed the tile keeps its placeholder for as long as it is mounted. A changed
  // attachment address gives a new key in the parent's list, and with it a new attempt.
  const [failed, setFailed] = useState(false);
  let tile: ReactNode;
  if (!attachment.isImage || failed) {
    // A video is never fetched here; a picture that failed shows the broken-picture tile.
    const video = !attachment.isImage;
    tile = (
      <View
        testID={video ? 'video-tile' : 'broken-tile'}
        accessible
        accessibilityRole="image"
        accessibilityLabel={video ? t.video : t.photo}
        style={[styles.tile, styles.placeholderTile]}
      >
        <DecorativeIcon source={video ? 'video-outline' : 'image-broken-variant'} size={32} color={grey} />
      </View>
    );
  } else {
    tile = (
      <View style={styles.tile}>
        <AuthorizedImage
          uri={attachment.url}
          authorization={authorization}
          onError={() => setFailed(true)}
          style={styles.tileImage}
          accessibilityLabel={t.photo}
        />
      </View>
    );
  }
  // The press handler wraps whichever tile was chosen, so a video or a broken picture still opens
  // the viewer. The button carries the attachment's own name, while the tile inside says only
  // photo or video.
  return (
    <Pressable
      onPress={props.onOpen}
      accessibilityRole="button"
      accessibilityLabel={props.name}
      style={({ pressed }) => pressed && styles.pressedTile}
    >
      {tile}
    </Pressable>
  );
}

/**
 * An answer the back end has accepted. The note is trimmed; it is null only for a done answer
 * without a note, because a not done answer is never sent without its reason.
 */
interface SentAnswer {
  readonly done: boolean;
  readonly note: string | null;
}

/**
 * What the confirmation area shows: the two choice buttons for none, otherwise the form for that
 * answer.
 */
enum ConfirmMode {
  none = 'none',
  done = 'done',
  undone = 'undone',
}

/** The job order and, while it is completed, the user's answer: done (optional note) or not done (reason). */
function JobOrderSection({ ticket, answer, onAnswered }: { ticket: Ticket; answer: SentAnswer | null; onAnswered: (answer: SentAnswer) => void }) {
  const t = useTranslations();
  const jobOrderStatusLabels = useAtomValue(jobOrderStatusLabelsProvider);
  const store = useStore();
  const theme = useTheme();
  const [mode, setMode] = useState<ConfirmMode>(ConfirmMode.none);
  // Each answer has its own draft. Cancelling clears neither, so a person who opens one form,
  // cancels and tries the other finds both texts as they were left.
  const [doneNote, setDoneNote] = useState('');
  const [undoneNote, setUndoneNote] = useState('');
  const { sending: submitting, error: sendError, send, setError } = useFormSend();
  // The reason asked for at the last press: its message goes once a reason is typed.
  const [reasonAsked, setReasonAsked] = useState(false);
  // Derived on each render instead of stored, so the message disappears with the first character
  // that is not a space.
  const reasonMissing = reasonAsked && undoneNote.trim() === '';
  // Setting state while rendering is allowed here because the condition is false on the next pass,
  // which ends the loop. Without the reset, typing a reason and deleting it again would bring the
  // message back before the next press.
  if (reasonAsked && !reasonMissing) setReasonAsked(false);
  const focusFirstInvalid = useFocusFirstInvalid();
  // Ties the message to the note field through aria-describedby, so assistive technology reads the
  // reason along with the field.
  const errorId = useId();
  // The missing reason wins over a send failure, as it is what the last press ran into.
  const error = reasonMissing ? t.job_undone_note_required : sendError;
  // Focus follows the form: into it when it opens, back to its button on Cancel, to the job order's
  // line (its status) once the answer is sent, so it never falls back to the page with the form.
  const statusLine = useRef<View>(null);
  const doneButton = useRef<View>(null);
  const undoneButton = useRef<View>(null);
  // Which form Cancel has just closed, or null when no focus move is due. It is a ref because
  // writing it must not cause a render of its own.
  const cancelled = useRef<ConfirmMode | null>(null);
  useEffect(() => {
    // Nothing happens on first mount, when no cancel is recorded, nor when a form opens. The
    // effect runs after the commit, so by then the choice buttons are mounted again and their refs
    // are filled.
    if (mode !== ConfirmMode.none || cancelled.current === null) return;
    focusControl((cancelled.current === ConfirmMode.done ? doneButton : undoneButton).current);
    // Cleared after use so that one cancel moves the focus once.
    cancelled.current = null;
  }, [mode]);
  const cancel = () => {
    // Must record the mode that is being left; the effect picks the button to return to from it.
    cancelled.current = mode;
    setMode(ConfirmMode.none);
  };

  // This exit has to stay below all the hooks above, since React needs the same hooks in the same
  // order on every render.
  const jobOrder = ticket.jobOrder;
  if (!jobOrder) return null;

  // Sends the answer for the open form. A not done answer without a reason stops before any
  // request; otherwise the steps are to send, report to the parent, then move the focus.
  const submit = async (done: boolean): Promise<void> => {
    const texts = store.get(translationsProvider);
    // A note of spaces only counts as empty: it blocks a not done answer, and is sent as null with
    // a done one.
    const note = (done ? doneNote : undoneNote).trim();
    // Set on every press, so a valid press also withdraws an earlier request for a reason.
    setReasonAsked(!done && note === '');
    if (!done && note === '') {
      // The reason's message takes the place of an earlier failure's.
      setError(null);
      return focusFirstInvalid();
    }
    const sentOk = await send(async () => {
      // For example, done with a blank note gives a null note, and not done with " still leaks "
      // gives "still leaks".
      const sent = done ? { done, note: note === '' ? null : note } : { done, note };
      await answerJobOrder(store, ticket.id, sent);
      // Reached only when answerJobOrder resolves; if it rejects, neither the note nor the thanks
      // appears, and the drafts remain for another try.
      onAnswered(sent);
    }, texts.job_confirmation_error);
    // The form goes once the ticket is fetched again; its line stays and shows the new status.
    if (sentOk && statusLine.current) focusView(statusLine.current);
  };

  // Read only inside the open form, where the mode is either done or undone, so false there means
  // undone.
  const done = mode === ConfirmMode.done;
  // The given note sits outside the block for completed orders, so it stays visible when a refetch
  // brings another status and the form goes. While sending, both form buttons are disabled, which
  // prevents a second submit and a cancel halfway through.
  return (
    <SectionCard title={t.job_order_section} icon="wrench-outline">
      <View ref={statusLine} style={styles.jobOrderLine}>
        <Text style={styles.jobOrderReference}>{jobOrder.referenceNo}</Text>
        <Badge label={jobOrderStatusLabelFor(jobOrderStatusLabels, jobOrder.workStatus)} code={jobOrder.workStatus ?? ''} />
      </View>
      {answer?.note ? (
        <View style={styles.answer}>
          <Text style={styles.answerLabel}>{answer.done ? t.your_note : t.your_reason}</Text>
          <Text style={styles.answerText}>{answer.note}</Text>
        </View>
      ) : null}
      {jobOrder.workStatus === 'COMPLETED' ? (
        <View style={styles.confirmation}>
          <Text style={styles.hint}>{t.job_confirmation_hint}</Text>
          {error !== null ? (
            <Text accessibilityRole="alert" nativeID={errorId} style={styles.error}>
              {error}
            </Text>
          ) : null}
          {mode === ConfirmMode.none ? (
            <>
              <Button
                ref={doneButton}
                mode="contained"
                buttonColor={_green}
                textColor="#FFFFFF"
                onPress={() => setMode(ConfirmMode.done)}
                style={styles.choice}
              >
                {t.job_done_button}
              </Button>
              <Button ref={undoneButton} mode="outlined" textColor={red} onPress={() => setMode(ConfirmMode.undone)} style={styles.choice}>
                {t.job_undone_button}
              </Button>
            </>
          ) : (
            <>
              <Text style={[styles.formHeading, { color: done ? darkGreen : red }]}>{done ? t.job_done_button : t.job_undone_button}</Text>
              <AppOutlinedField
                // The form opens on its note: the person came to write it.
                autoFocus
                multiline
                numberOfLines={2}
                label={done ? t.job_done_note_label : t.job_undone_note_label}
                accessibilityLabel={done ? t.job_done_note_label : t.job_undone_note_label}
                value={done ? doneNote : undoneNote}
                onChangeText={done ? setDoneNote : setUndoneNote}
                aria-invalid={!done && reasonMissing}
                aria-describedby={!done && reasonMissing ? errorId : undefined}
                style={styles.note}
              />
              <View style={styles.formButtons}>
                <Button mode="text" textColor={textColours.amber} disabled={submitting} onPress={cancel} style={styles.formButton}>
                  {t.cancel}
                </Button>
                <Button
                  mode={done ? 'contained' : 'outlined'}
                  buttonColor={done ? _green : undefined}
                  textColor={done ? '#FFFFFF' : red}
                  disabled={submitting}
                  accessibilityLabel={t.submit}
                  onPress={() => void submit(done)}
                  // A busy filled button stays green so its white ring shows.
                  style={[styles.formButton, done && { backgroundColor: _green }]}
                >
                  {submitting ? <ProgressRing color={done ? '#FFFFFF' : theme.colors.primary} /> : t.submit}
                </Button>
              </View>
            </>
          )}
        </View>
      ) : null}
    </SectionCard>
  );
}

/**
 * The growing scroll content is what lets the spinner centre itself in the free height. Picture,
 * video and broken tiles share one 88 by 88 box, so a failed picture does not shift its
 * neighbours, and the hidden overflow clips pictures to the rounded corners. The description's
 * line height is 14 times 1.4, or 19.6. The job order's reference may shrink, which leaves room
 * for the status badge beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cards: { margin: 16, gap: 12 },
  hero: { padding: 16, borderTopWidth: 4 },
  reference: { fontSize: 12, fontWeight: '700', color: _accent },
  title: { marginTop: 4, fontSize: 20, fontWeight: '700' },
  badges: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { padding: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  sectionTitle: { fontSize: 13, fontWeight: '700', color: _accent },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoLabel: { color: grey },
  infoValue: { flex: 1, fontWeight: '600', textAlign: 'right' },
  description: { color: '#424242', fontSize: 14, lineHeight: 14 * 1.4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: 88, height: 88, borderRadius: 10, overflow: 'hidden' },
  tileImage: { width: 88, height: 88 },
  pressedTile: { opacity: 0.7 },
  placeholderTile: { backgroundColor: tileGrey, alignItems: 'center', justifyContent: 'center' },
  jobOrderLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  jobOrderReference: { flexShrink: 1, fontWeight: '600' },
  confirmation: { marginTop: 12, gap: 8 },
  answer: { marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: '#F5F5F5', gap: 4 },
  answerLabel: { fontSize: 12, fontWeight: '700', color: grey },
  answerText: { color: '#424242' },
  hint: { color: grey },
  error: { color: red, fontSize: 12 },
  choice: { alignSelf: 'stretch' },
  formHeading: { fontWeight: '700' },
  // Two lines high; longer text scrolls inside.
  note: { minHeight: 76 },
  formButtons: { flexDirection: 'row', gap: 8 },
  formButton: { flex: 1 },
});
