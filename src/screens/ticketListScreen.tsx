import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { appChrome, badgeStyleFor, brandPrimary, screenBackground, textColours } from '../theme/appTheme';
import { readableOn } from '../theme/contrast';
import { labelFor } from '../i18n/codeLabels';
import { priorityLabelsProvider, statusLabelsProvider } from '../state/labels';
import { fillPlaceholder } from '../i18n/translations';
import { formatDate } from '../models/dateTimeFields';
import type { Ticket } from '../models/ticket';
import type { SiteLink } from '../models/siteLink';
import { whenBackOnline } from '../net/connectivity';
import type { OutboxEntry } from '../outbox/outbox';
import { outboxOf, outboxViewAtom } from '../state/outbox';
import { reloadTickets, useSiteLinks, useTickets } from '../state/serverData';
import { sessionAtom, sessionController } from '../state/session';
import { AppDrawer } from '../widgets/appDrawer';
import { focusView, rememberFocus, useEscapeKey, useFocusBackOnReturn, useFocusOnArrival, whenFocusCanMove } from '../widgets/keyboardFocus';
import { usePageTitle } from '../widgets/pageTitle';
import { showConfirmDialog } from '../widgets/dialogHost';
import { ErrorView } from '../widgets/errorView';
import { GradientAppBar, PageHeaderBlock } from '../widgets/gradientAppBar';
import { InertView } from '../widgets/inertView';
import { PlainButton } from '../widgets/plainButton';
import { PlainFab } from '../widgets/plainFab';
import { PlainIcon } from '../widgets/plainIcon';
import { PlainSnackbar } from '../widgets/plainSnackbar';
import { AppText as Text } from '../widgets/plainText';
import { useTranslations } from '../widgets/hooks';
import { useAnnounced } from '../widgets/statusAnnouncer';
import { ticketRowLabel } from '../widgets/rowReading';
import { showSiteSwitcher } from '../widgets/siteSwitchDialog';
import { currentChoiceProps } from '../widgets/choiceState';
import { filterInForce, filterTickets, needsAnswer, noFilter } from '../features/ticketList/ticketFilter';
import { NeedsAnswerMarker, TicketListFilters } from '../features/ticketList/ticketListFilters';
import { useAppNavigation } from '../navigation/appNavigation';
import { pushForResult } from '../navigation/screenResults';
import { useScreenFocused } from '../navigation/screenFocus';
import { RowList } from '../features/ticketList/rowList';
import { TicketDetailPane } from '../features/ticketList/detailPane';

const _accent = textColours.accent;
// Rows are at least this high, more with the system text size; a long title (up to three lines) or
// a status line that wraps on a narrow screen makes its row taller, so the list measures its rows.
const baseRowHeight = 96;
const noLinks: readonly SiteLink[] = [];
// The floating button's height at the normal text size, and its distance from the edges.
const _fabHeight = 56;
const fabMargin = 16;
// From this width on, the list and the chosen ticket's detail sit side by side.
const twoPaneWidth = 768;
const listPaneWidth = (width: number) => Math.round(Math.min(420, Math.max(320, width * 0.4)));

/** The signed-in home: the user's tickets, the submit button and the side drawer. */
export function TicketListScreen() {
  const t = useTranslations();
  const store = useStore();
  const navigation = useAppNavigation();
  const { user } = useAtomValue(sessionAtom);
  const links = useSiteLinks();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // In a browser the drawer's items are drawn when it first opens (it opens only on a press there):
  // none of them shows before, and the list draws sooner without them. A phone's drawer can be
  // dragged open, its items showing as it comes.
  const [drawerUsed, setDrawerUsed] = useState(Platform.OS !== 'web');
  if (drawerOpen && !drawerUsed) setDrawerUsed(true);
  const [message, setMessage] = useState<string | null>(null);
  useAnnounced(message);
  const [fabHeight, setFabHeight] = useState(_fabHeight);
  const { width } = useWindowDimensions();
  const twoPane = width >= twoPaneWidth;
  usePageTitle(t.my_tickets);
  // Signed in (the login screen has gone): the heading says where one is.
  const headingId = useId();
  useFocusOnArrival(headingId);
  // Back from a ticket or the form: focus returns to the row or button that opened it.
  useFocusBackOnReturn();
  const focused = useScreenFocused();
  // A ticket just created: its row takes focus once the list is in front again.
  const [landOn, setLandOn] = useState<number | null>(null);
  const landed = useCallback(() => setLandOn(null), []);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The message takes its text from the table of the last build.
  const table = useRef(t);
  useEffect(() => {
    table.current = t;
  });

  // Escape closes the drawer and puts focus back on the menu button that opened it.
  const returnFocus = useRef<() => void>(() => undefined);
  const openDrawer = () => {
    returnFocus.current = rememberFocus();
    setDrawerOpen(true);
  };
  const focusBack = useRef(false);
  useEscapeKey(drawerOpen, () => {
    focusBack.current = true;
    setDrawerOpen(false);
  });
  // After the page behind the drawer has become reachable again (its effect runs first).
  useEffect(() => {
    if (drawerOpen || !focusBack.current) return;
    focusBack.current = false;
    returnFocus.current();
  }, [drawerOpen]);

  // The outbox is sent when the list opens (a start or a sign-in), when the app comes to the
  // foreground and when the connection is back; a sent report is announced here.
  useEffect(() => {
    const outbox = outboxOf(store);
    void outbox.send(true);
    const announced = outbox.onSent((created) => {
      if (shown.current) setMessage(fillPlaceholder(table.current.outbox_sent, '{ref}', created.referenceNo));
    });
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') void outbox.send(true);
    });
    const online = whenBackOnline(() => void outbox.send(true));
    return () => {
      announced();
      foreground.remove();
      online();
    };
  }, [store]);

  const otherSites = links.status === 'data' ? links.value : noLinks;
  const logout = async () => {
    setDrawerOpen(false);
    const outbox = outboxOf(store);
    const waiting = outbox.waiting;
    if (waiting > 0) {
      const t = table.current;
      const yes = await showConfirmDialog({
        title: t.logout,
        message: fillPlaceholder(t.outbox_logout_warning, '{n}', String(waiting)),
        cancel: t.cancel,
        confirm: t.logout,
      });
      if (!yes) return;
      await outbox.clear();
    }
    await sessionController(store).logout();
  };
  const switchSite =
    otherSites.length === 0
      ? null
      : () => {
          setDrawerOpen(false);
          void showSiteSwitcher(
            store,
            otherSites,
            () => shown.current,
            () => returnFocus.current(),
          ).catch(() => undefined);
        };

  const submitTicket = async () => {
    const created = await pushForResult(navigation, 'TicketCreate', {});
    void outboxOf(store).refresh();
    if (!created || !shown.current) return;
    // The row stays where the message goes away; a queued report has no row, focus goes back to the button.
    if (created !== 'queued') setLandOn(created.id);
    setMessage(created === 'queued' ? table.current.outbox_queued : fillPlaceholder(table.current.ticket_submitted, '{ref}', created.referenceNo));
  };

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={() => setDrawerOpen(false)}
      overlayAccessibilityLabel={t.close_drawer}
      drawerType="front"
      renderDrawerContent={() => (
        // Rendered off screen while closed: out of the focus order then.
        <InertView inert={!drawerOpen} focusFirstWhenActive style={styles.fill}>
          {drawerUsed ? (
            <AppDrawer
              userName={user?.name ?? null}
              userEmail={user?.email ?? null}
              siteName={user?.siteName ?? null}
              onLogout={() => void logout().catch(() => undefined)}
              onSwitchSite={switchSite}
            />
          ) : null}
        </InertView>
      )}
    >
      <InertView inert={drawerOpen} style={[styles.fill, styles.background]}>
        <GradientAppBar showMenu onMenu={openDrawer} />
        <View role="main" style={styles.fill}>
          <PageHeaderBlock title={t.my_tickets} subtitle={t.my_tickets_subtitle} titleId={headingId} />
          <OutboxRows onOpenRefused={() => void submitTicket()} />
          <View style={styles.fill}>
            <ListArea bottomSpace={fabHeight + 2 * fabMargin} twoPane={twoPane} landOn={focused ? landOn : null} onLanded={landed} />
          </View>
          <PlainFab
            icon="plus"
            label={t.submit_ticket_title}
            onPress={() => void submitTicket()}
            // Its height grows with the text size; the list keeps room below its last row for it.
            onLayout={(event) => setFabHeight(event.nativeEvent.layout.height)}
            color={appChrome.filledButton.textColor}
            pressColor={onFilledLayer}
            hoverColor={onFilledHover}
            // Beside the detail, the button stays over the list.
            style={[styles.fab, twoPane && { right: width - listPaneWidth(width) + fabMargin }]}
          />
          <PlainSnackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
            {message ?? ''}
          </PlainSnackbar>
        </View>
      </InertView>
    </Drawer>
  );
}

function ListArea(props: { bottomSpace: number; twoPane: boolean; landOn: number | null; onLanded: () => void }) {
  const { bottomSpace, twoPane, landOn, onLanded } = props;
  const t = useTranslations();
  const store = useStore();
  const tickets = useTickets();
  const navigation = useAppNavigation();
  const [pulling, setPulling] = useState(false);
  const [filter, setFilter] = useState(noFilter);
  const reload = useCallback(() => reloadTickets(store), [store]);
  const pull = useCallback(async () => {
    setPulling(true);
    void outboxOf(store).send(true);
    await reload();
    setPulling(false);
  }, [reload, store]);
  const [chosenId, setChosenId] = useState<number | null>(null);
  const open = useCallback((id: number) => (twoPane ? setChosenId(id) : navigation.navigate('TicketDetail', { id })), [navigation, twoPane]);
  const { fontScale, width, height } = useWindowDimensions();
  const rowHeight = rowHeightAt(fontScale);
  // As many rows as the window could show, however little the header above them takes: the first
  // draw holds no row off screen, the next ones come once the list has measured the first.
  const firstRows = Math.max(1, Math.ceil(height / rowHeight));

  if (tickets.status === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={brandPrimary} accessibilityLabel={t.loading} />
      </View>
    );
  }
  if (tickets.status === 'error') {
    return (
      // At a large text size the panel is taller than the room left: it scrolls, and its buttons can
      // be brought out from under the floating button (as much room above keeps the panel centred).
      <ScrollView contentContainerStyle={[styles.grow, { paddingVertical: bottomSpace }]}>
        <ErrorView
          error={tickets.error}
          onRetry={() => void reload()}
          onSignInAgain={() =>
            void sessionController(store)
              .signInAgain()
              .catch(() => undefined)
          }
        />
      </ScrollView>
    );
  }
  const refresh = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[brandPrimary]} />;
  if (tickets.value.length === 0) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.empty}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <PlainIcon name="ticket-confirmation-outline" size={64} color="#BDBDBD" />
        </View>
        <Text style={styles.emptyText}>{t.no_tickets_yet}</Text>
      </ScrollView>
    );
  }
  const shown = filterTickets(tickets.value, filterInForce(filter, tickets.value));
  // Until the user picks one, the first ticket shown is open beside the list.
  const selectedId = twoPane ? ((shown.find((ticket) => ticket.id === chosenId) ?? shown[0])?.id ?? null) : null;
  const list = (
    <View style={styles.fill}>
      <RowList
        rows={shown}
        header={<TicketListFilters tickets={tickets.value} filter={filter} onChange={setFilter} />}
        keyOf={keyOf}
        renderRow={(item) => (
          <TicketRow
            ticket={item}
            onOpen={open}
            height={rowHeight}
            selected={item.id === selectedId}
            takeFocus={item.id === landOn}
            onFocusTaken={onLanded}
          />
        )}
        extraData={`${selectedId}:${landOn}`}
        rowHeight={rowHeight}
        firstRows={firstRows}
        refreshControl={refresh}
        bottomSpace={bottomSpace}
        empty={<Text style={styles.noMatch}>{t.no_tickets_match}</Text>}
      />
    </View>
  );
  if (!twoPane) return list;
  return (
    <View style={styles.panes}>
      <View style={[styles.listPane, { width: listPaneWidth(width) }]}>{list}</View>
      <View style={styles.fill}>
        {selectedId !== null ? <TicketDetailPane id={selectedId} /> : <Text style={styles.noMatch}>{t.choose_ticket}</Text>}
      </View>
    </View>
  );
}

/** The reports waiting to be sent, newest first, above the tickets; a refused one opens the form to be fixed. */
function OutboxRows({ onOpenRefused }: { onOpenRefused: () => void }) {
  const t = useTranslations();
  const store = useStore();
  const { entries, refusedDraft } = useAtomValue(outboxViewAtom);
  if (entries.length === 0 && refusedDraft === null) return null;
  const discard = async (entry: OutboxEntry) => {
    const yes = await showConfirmDialog({ title: t.draft_discard, message: entry.report.title, cancel: t.cancel, confirm: t.draft_discard });
    if (yes) await outboxOf(store).discard(entry.key);
  };
  return (
    <View>
      {refusedDraft !== null ? <OutboxRow title={refusedDraft} state={t.outbox_refused} onPress={onOpenRefused} /> : null}
      {entries.map((entry) => (
        <OutboxRow
          key={entry.key}
          title={entry.report.title}
          state={entry.refusal !== null ? t.outbox_refused : t.outbox_waiting}
          onPress={entry.refusal !== null ? onOpenRefused : undefined}
          discardLabel={t.draft_discard}
          onDiscard={() => void discard(entry).catch(() => undefined)}
        />
      ))}
    </View>
  );
}

function OutboxRow(props: { title: string; state: string; onPress?: () => void; discardLabel?: string; onDiscard?: () => void }) {
  const content = (
    <View style={styles.outboxText}>
      <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
        {props.title}
      </Text>
      <Text style={styles.outboxState}>{props.state}</Text>
    </View>
  );
  return (
    <View style={[styles.outboxRow, { borderLeftColor: textColours.muted }]} testID="outbox-row">
      {props.onPress ? (
        <Pressable style={styles.fill} onPress={props.onPress} accessibilityRole="button" accessibilityLabel={`${props.title}, ${props.state}`}>
          {content}
        </Pressable>
      ) : (
        <View style={styles.fill} accessible accessibilityLabel={`${props.title}, ${props.state}`}>
          {content}
        </View>
      )}
      {props.onDiscard ? (
        <PlainButton
          label={props.discardLabel}
          textColor={textColours.amber}
          pressColor={amberLayer}
          hoverColor={amberHover}
          onPress={props.onDiscard}
          accessibilityLabel={`${props.discardLabel ?? ''}: ${props.title}`}
        />
      ) : null}
    </View>
  );
}

// Material's state layers: the label's colour (#876111) at 12 % pressed, 6 % hovered.
const amberLayer = 'rgba(135, 97, 17, 0.12)';
const amberHover = 'rgba(135, 97, 17, 0.06)';
// The same over the filled button, in its label's colour (#201B13).
const onFilledLayer = 'rgba(32, 27, 19, 0.12)';
const onFilledHover = 'rgba(32, 27, 19, 0.06)';

const keyOf = (ticket: Ticket) => String(ticket.id);
const rowHeightAt = (fontScale: number) => Math.ceil(baseRowHeight * Math.max(1, fontScale));

const TicketRow = memo(function TicketRow(props: {
  ticket: Ticket;
  onOpen: (id: number) => void;
  height: number;
  selected: boolean;
  takeFocus: boolean;
  onFocusTaken: () => void;
}) {
  const { ticket, onOpen, height, selected, takeFocus, onFocusTaken } = props;
  const row = useRef<View>(null);
  useEffect(() => {
    if (!takeFocus) return undefined;
    return whenFocusCanMove(() => {
      if (row.current) focusView(row.current);
      onFocusTaken();
    });
  }, [takeFocus, onFocusTaken]);
  const t = useTranslations();
  const statusLabels = useAtomValue(statusLabelsProvider);
  const priorityLabels = useAtomValue(priorityLabelsProvider);
  const [hovered, setHovered] = useState(false);

  const statusColor = badgeStyleFor(ticket.status).background;
  const statusLabel = labelFor(statusLabels, ticket.status);
  const priority = `${t.priority_label}: ${labelFor(priorityLabels, ticket.priority)}`;
  const waiting = needsAnswer(ticket);
  const date = formatDate(ticket.createdAt);
  return (
    <Pressable
      ref={row}
      onPress={() => onOpen(ticket.id)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      // One item for a screen reader: "reference, title, status, date".
      accessibilityRole="button"
      {...currentChoiceProps(selected)}
      accessibilityLabel={ticketRowLabel({
        reference: ticket.referenceNo,
        title: ticket.title,
        status: `${t.status_label}: ${statusLabel}, ${priority}${waiting ? `, ${t.needs_answer}` : ''}`,
        date,
      })}
    >
      <View
        testID={`ticket-row-${ticket.id}`}
        style={[styles.row, { minHeight: height, borderLeftColor: statusColor }, selected && styles.selectedRow, hovered && styles.raisedRow]}
      >
        <View style={styles.referenceLine}>
          <Text style={styles.reference}>{ticket.referenceNo}</Text>
          {waiting ? <NeedsAnswerMarker /> : null}
        </View>
        <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
          {ticket.title}
        </Text>
        {/* Read after the status ("reference, title, status, date"); shown above it. */}
        <Text style={styles.date} aria-hidden>
          {date}
        </Text>
        <Text style={styles.statusLine}>
          <Text style={styles.grey}>{`${t.status_label}: `}</Text>
          <Text style={[styles.status, { color: readableOn(statusColor, '#FFFFFF') }]}>{statusLabel}</Text>
          <Text style={styles.grey}>{`   ${priority}`}</Text>
        </Text>
        <Text style={styles.readOnly}>{date}</Text>
      </View>
    </Pressable>
  );
});

// The lift eases in a browser's own transition: no animation code on the list's path. Phones,
// without a pointer to hover with, have no lift to ease.
const liftTransition =
  Platform.OS === 'web' ? { transitionProperty: 'transform, box-shadow', transitionDuration: '120ms', transitionTimingFunction: 'ease-in-out' } : {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  background: { backgroundColor: screenBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingTop: 120, paddingHorizontal: 24 },
  emptyText: { marginTop: 12, textAlign: 'center', color: textColours.muted },
  row: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    borderLeftWidth: 5,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 10,
    shadowOpacity: 0,
    ...liftTransition,
  },
  // A hovered row lifts by 2 px and casts its shadow (in a browser, a shadow's parts are drawn
  // together only when given together).
  raisedRow: {
    transform: [{ translateY: -2 }],
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 10,
    shadowOpacity: 0.12,
  },
  selectedRow: { backgroundColor: '#FFF3E0' },
  panes: { flex: 1, flexDirection: 'row' },
  listPane: { borderRightWidth: 1, borderRightColor: '#E0E0E0' },
  // On a narrow screen or at a large text size the marker goes onto a line of its own.
  referenceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 2 },
  reference: { fontSize: 12, fontWeight: '700', color: _accent },
  noMatch: { marginTop: 32, textAlign: 'center', color: textColours.muted },
  title: { marginTop: 2, fontSize: 16, fontWeight: '600' },
  date: { marginTop: 2, fontSize: 12, color: textColours.muted },
  statusLine: { marginTop: 4, fontSize: 13 },
  grey: { color: textColours.muted },
  status: { fontWeight: '600' },
  readOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  outboxRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: '#FFFFFF',
    borderLeftWidth: 5,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  outboxText: { paddingVertical: 8 },
  outboxState: { marginTop: 4, fontSize: 13, color: textColours.muted, fontWeight: '600' },
  fab: { position: 'absolute', right: fabMargin, bottom: fabMargin, backgroundColor: appChrome.filledButton.backgroundColor },
});
