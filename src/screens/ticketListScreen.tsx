import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { FAB, Icon, Snackbar, Text, useTheme } from 'react-native-paper';

import { appChrome, badgeStyleFor, brandPrimary, textColours } from '../theme/appTheme';
import { readableOn } from '../theme/contrast';
import { labelFor } from '../i18n/codeLabels';
import { priorityLabelsProvider, statusLabelsProvider } from '../state/labels';
import { fillPlaceholder } from '../i18n/translations';
import { formatDate } from '../models/dateTimeFields';
import type { Ticket } from '../models/ticket';
import type { SiteLink } from '../models/siteLink';
import { reloadTickets, useSiteLinks, useTickets } from '../state/serverData';
import { sessionAtom, sessionController } from '../state/session';
import { AppDrawer } from '../widgets/appDrawer';
import { rememberFocus, useEscapeKey } from '../widgets/keyboardFocus';
import { ErrorView } from '../widgets/errorView';
import { GradientAppBar, PageHeaderBlock } from '../widgets/gradientAppBar';
import { InertView } from '../widgets/inertView';
import { useTranslations } from '../widgets/hooks';
import { useAnnounced } from '../widgets/statusAnnouncer';
import { ticketRowLabel } from '../widgets/rowReading';
import { showSiteSwitcher } from '../widgets/siteSwitchDialog';
import type { RootStackParamList } from '../navigation/routes';
import { pushForResult } from '../navigation/screenResults';

const _accent = textColours.accent;
// Rows are at least this high, more with the system text size; a long title (up to three lines) or
// a status line that wraps on a narrow screen makes its row taller, so the list measures its rows.
const baseRowHeight = 96;
const noLinks: readonly SiteLink[] = [];
// The floating button's height at the normal text size, and its distance from the edges.
const _fabHeight = 56;
const fabMargin = 16;

/** The signed-in home: the user's tickets, the submit button and the side drawer. */
export function TicketListScreen() {
  const t = useTranslations();
  const theme = useTheme();
  const store = useStore();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { user } = useAtomValue(sessionAtom);
  const links = useSiteLinks();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  useAnnounced(message);
  const [fabHeight, setFabHeight] = useState(_fabHeight);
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

  const otherSites = links.status === 'data' ? links.value : noLinks;
  const logout = () => {
    setDrawerOpen(false);
    void sessionController(store)
      .logout()
      .catch(() => undefined);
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
    if (created && shown.current) setMessage(fillPlaceholder(table.current.ticket_submitted, '{ref}', created.referenceNo));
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
          <AppDrawer
            userName={user?.name ?? null}
            userEmail={user?.email ?? null}
            siteName={user?.siteName ?? null}
            onLogout={logout}
            onSwitchSite={switchSite}
          />
        </InertView>
      )}
    >
      <InertView inert={drawerOpen} style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <GradientAppBar showMenu onMenu={openDrawer} />
        <View role="main" style={styles.fill}>
          <PageHeaderBlock title={t.my_tickets} subtitle={t.my_tickets_subtitle} />
          <View style={styles.fill}>
            <ListArea bottomSpace={fabHeight + 2 * fabMargin} />
          </View>
          <FAB
            icon="plus"
            label={t.submit_ticket_title}
            onPress={() => void submitTicket()}
            // Its height grows with the text size; the list keeps room below its last row for it.
            onLayout={(event) => setFabHeight(event.nativeEvent.layout.height)}
            color={appChrome.filledButton.textColor}
            style={styles.fab}
          />
          <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
            {message ?? ''}
          </Snackbar>
        </View>
      </InertView>
    </Drawer>
  );
}

function ListArea({ bottomSpace }: { bottomSpace: number }) {
  const t = useTranslations();
  const store = useStore();
  const tickets = useTickets();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [pulling, setPulling] = useState(false);
  const reload = useCallback(() => reloadTickets(store), [store]);
  const pull = useCallback(async () => {
    setPulling(true);
    await reload();
    setPulling(false);
  }, [reload]);
  const open = useCallback((id: number) => navigation.navigate('TicketDetail', { id }), [navigation]);
  const rowHeight = rowHeightAt(useWindowDimensions().fontScale);

  if (tickets.status === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={brandPrimary} accessibilityLabel={t.loading} />
      </View>
    );
  }
  if (tickets.status === 'error') return <ErrorView error={tickets.error} onRetry={() => void reload()} />;
  const refresh = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[brandPrimary]} />;
  if (tickets.value.length === 0) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.empty}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source="ticket-confirmation-outline" size={64} color="#BDBDBD" />
        </View>
        <Text style={styles.emptyText}>{t.no_tickets_yet}</Text>
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={tickets.value}
      keyExtractor={keyOf}
      renderItem={({ item }) => <TicketRow ticket={item} onOpen={open} height={rowHeight} />}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={3}
      removeClippedSubviews
      refreshControl={refresh}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
    />
  );
}

const keyOf = (ticket: Ticket) => String(ticket.id);
const rowHeightAt = (fontScale: number) => Math.ceil(baseRowHeight * Math.max(1, fontScale));

const TicketRow = memo(function TicketRow({ ticket, onOpen, height }: { ticket: Ticket; onOpen: (id: number) => void; height: number }) {
  const t = useTranslations();
  const statusLabels = useAtomValue(statusLabelsProvider);
  const priorityLabels = useAtomValue(priorityLabelsProvider);
  const [lift] = useState(() => new Animated.Value(0));
  const [hovered, setHovered] = useState(false);
  useEffect(() => {
    Animated.timing(lift, { toValue: hovered ? 1 : 0, duration: 120, useNativeDriver: false }).start();
  }, [hovered, lift]);

  const statusColor = badgeStyleFor(ticket.status).background;
  const statusLabel = labelFor(statusLabels, ticket.status);
  const priorityLabel = labelFor(priorityLabels, ticket.priority);
  const date = formatDate(ticket.createdAt);
  const raised = {
    transform: [{ translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -2] }) }],
    shadowOpacity: lift.interpolate({ inputRange: [0, 1], outputRange: [0, 0.12] }),
  };
  return (
    <Pressable
      onPress={() => onOpen(ticket.id)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      // One item for a screen reader: "reference, title, status, date".
      accessibilityRole="button"
      accessibilityLabel={ticketRowLabel({
        reference: ticket.referenceNo,
        title: ticket.title,
        status: `${t.status_label}: ${statusLabel}, ${priorityLabel}`,
        date,
      })}
    >
      <Animated.View testID={`ticket-row-${ticket.id}`} style={[styles.row, { minHeight: height, borderLeftColor: statusColor }, raised]}>
        <Text style={styles.reference} numberOfLines={1}>
          {ticket.referenceNo}
        </Text>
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
          <Text style={styles.grey}>{`   ${priorityLabel}`}</Text>
        </Text>
        <Text style={styles.readOnly}>{date}</Text>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  },
  reference: { fontSize: 12, fontWeight: '700', color: _accent },
  title: { marginTop: 2, fontSize: 16, fontWeight: '600' },
  date: { marginTop: 2, fontSize: 12, color: textColours.muted },
  statusLine: { marginTop: 4, fontSize: 13 },
  grey: { color: textColours.muted },
  status: { fontWeight: '600' },
  readOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  fab: { position: 'absolute', right: fabMargin, bottom: fabMargin, backgroundColor: appChrome.filledButton.backgroundColor },
});
