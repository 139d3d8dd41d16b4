import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Provider as StoreProvider, createStore, useStore } from 'jotai';
import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { fetchSignedInScreens, loadSignedInScreens } from './chunks/signedInChunkLoad';
import { appLinkSource } from './links/appLinkSource';
import { BuildSettingsError, buildSettings } from './site/buildSettings';
import { releaseFirstScreen } from './drawnCopies/firstScreen';
import { startMetrics } from './page/startMetrics';
import { keepAppForOffline } from './page/offlineCache';
import { prefetchWhenIdle } from './page/prefetch';
import { readIncomingLink } from './links/stickerLink';
import { clientOptionsProvider, sessionAtom, sessionController } from './state/session';
import { incomingLinksProvider } from './state/stickerLinks';
import { storageServiceProvider } from './storage/storageService';
import { SiteCodeScreen } from './screens/siteCodeScreen';
import { LoginScreen } from './screens/loginScreen';
import { AppStack } from './navigation/appStack';
import type { StackScreens } from './navigation/appStack';
import type { StackNavigation } from './navigation/appNavigation';
import { StackRouter } from './navigation/stackRouter';
import { useScreenFocused } from './navigation/screenFocus';
import { StickerLinkHost } from './screens/stickerLinkHost';
import { DialogHost } from './widgets/dialogHost';
import { StatusRegion } from './widgets/statusAnnouncer';
import { installWebStyles } from './widgets/webStyles';
import { GestureRoot } from './widgets/gestureRoot';
import { ModalSheetHost } from './widgets/modalSheet';
import { prepareLanguagePicker } from './widgets/languagePicker';
import { LoadingScreen, onDemand } from './widgets/loadingScreen';
import { useStoreValue } from './widgets/hooks';

const loadScreensChunk = () => import('./chunks/screensChunk');
const fetchScreensChunk = () => __prefetchImport('./chunks/screensChunk');
// The dialog's parts come with the screens' chunk, not the first screen.
const loadConfirmDialog = () => loadScreensChunk().then((m) => m.confirmDialogView());
const SignedInStack = onDemand(async () => {
  const chunk = await loadSignedInScreens();
  const Stack = chunk.SignedInStack;
  return function SignedInScreens({ onNavigation }: { onNavigation: (navigation: StackNavigation | null) => void }) {
    return <Stack screens={chunk.signedInScreens} onNavigation={onNavigation} />;
  };
});
const RegisterScreen = onDemand(() => loadScreensChunk().then((m) => m.RegisterScreen));
// A sticker's visitor loads only the guest report's chunk, without Paper or the signed-in screens.
const loadGuestChunk = () => import('./chunks/guestChunk');
const GuestTicketScreen = onDemand(() => loadGuestChunk().then((m) => m.GuestTicketScreen));
// Registration, offered with the thanks, loads when asked for: the screens' chunk evaluated ahead
// would hold up the thanks on a slow phone.
const GuestTicketConfirmationScreen = onDemand(() => loadGuestChunk().then((m) => m.GuestTicketConfirmationScreen));
const QrScannerScreen = onDemand(() => loadScreensChunk().then((m) => m.QrScannerScreen));

/**
 * True while the link the app was opened at is being opened: the signed-out screens wait, so the
 * form a sticker opens is the first screen drawn rather than the login screen under it.
 */
const StartLinkOpening = createContext(false);

/**
 * Whether the signed-out screens still wait: while the start link opens, then while what it opened
 * stays over the root (the login screen is drawn when the visitor comes back to it).
 */
function useSignedOutScreensHeld(): boolean {
  const startLinkOpening = useContext(StartLinkOpening);
  const focused = useScreenFocused();
  const [released, setReleased] = useState(false);
  const held = !released && (startLinkOpening || !focused);
  // Once drawn, they stay: a later link opens over them.
  if (!held && !released) setReleased(true);
  return held;
}

/** The stacks on screen, for the root to hand the signed-in stack to. */
const Router = createContext<StackRouter | null>(null);

/**
 * Shows the screen the session status asks for; pushed screens stay above it. Signed in, that is
 * the signed-in stack (React Navigation, loaded with those screens).
 */
function RootScreen() {
  const signedOutHeld = useSignedOutScreensHeld();
  const router = useContext(Router);
  const store = useStore();
  // The session's restore starts with the first screen.
  sessionController(store);
  const auth = useStoreValue(sessionAtom);
  // The site code screen drawn ahead of the app (web) stays up while the session loads; the app's
  // own site code screen takes it over, any other screen just removes it.
  const drawnScreenGoes = auth.status !== 'loading' && auth.status !== 'needsSiteCode';
  useLayoutEffect(() => {
    if (drawnScreenGoes) releaseFirstScreen();
  }, [drawnScreenGoes]);
  // A form a link opened for the signed-in stack, still loading, is not opened by a later sign-in.
  const signedIn = auth.status === 'authenticated';
  useEffect(() => {
    if (!signedIn) router?.dropWaiting();
  }, [router, signedIn]);
  // Signing in comes next: the ticket list's code downloads while the login screen waits.
  const loginShown = auth.status === 'needsAuth' && !signedOutHeld;
  useEffect(() => {
    if (loginShown && prefetching) prefetchWhenIdle(loadSignedInScreens, fetchSignedInScreens);
  }, [loginShown]);
  switch (auth.status) {
    case 'loading':
      return <LoadingScreen />;
    case 'needsSiteCode':
      return signedOutHeld ? <LoadingScreen /> : <SiteCodeScreen />;
    case 'needsAuth':
      return signedOutHeld ? <LoadingScreen /> : <LoginScreen initialEmail={auth.email} />;
    case 'authenticated':
      return <SignedInStack onNavigation={router?.showInner ?? noStack} />;
  }
}

const noStack = () => undefined;
/** Whether code for later screens is fetched ahead: in the app's run, not where the app is rendered alone. */
let prefetching = false;
/** Whether the start found a stored sign-in (told without opening it). */
let returningUser = false;

/** The app's own small stack switches the signed-out screens; React Navigation comes only with signing in. */
const screens: StackScreens = {
  Root: RootScreen,
  Register: RegisterScreen,
  GuestTicket: GuestTicketScreen,
  GuestTicketConfirmation: GuestTicketConfirmationScreen,
  QrScanner: QrScannerScreen,
};

function isStartLink(address: string | null, serviceDomain: string): boolean {
  return !!address && readIncomingLink(address, serviceDomain) !== null;
}

/**
 * Hands every address that opens the app to the sticker link host; tells whether the app opened at
 * a link (unknown until the start address is read).
 */
function useIncomingLinks(): { startsAtLink: boolean | null } {
  const store = useStore();
  const [serviceDomain] = useState(() => (store.get(clientOptionsProvider).settings ?? buildSettings()).serviceDomain);
  // Asked during the first render, before navigation rewrites the browser's address.
  const [initial] = useState(() => appLinkSource.initial());
  // Known at once on web: the first screen is drawn in the first render, not after a wait.
  const [startsAtLink, setStartsAtLink] = useState<boolean | null>(() => {
    const known = appLinkSource.initialNow();
    return known === undefined ? null : isStartLink(known, serviceDomain);
  });
  useEffect(() => {
    if (startsAtLink !== null) return;
    void initial.then(
      (address) => setStartsAtLink(isStartLink(address, serviceDomain)),
      () => setStartsAtLink(false),
    );
  }, [initial, serviceDomain, startsAtLink]);
  useEffect(() => {
    const links = store.get(incomingLinksProvider);
    void initial.then(
      (address) => links.deliver(address),
      () => undefined,
    );
    return appLinkSource.subscribe((address) => links.deliver(address));
  }, [initial, store]);
  return { startsAtLink };
}

export function QuorimSrApp() {
  const { startsAtLink } = useIncomingLinks();
  const [router] = useState(() => new StackRouter());
  // Nothing to wait for when the start address is known not to be a link.
  const [startLinkOpened, setStartLinkOpened] = useState(startsAtLink === false);
  const [endStartLinkWait] = useState(() => () => setStartLinkOpened(true));
  const startLinkOpening = startsAtLink !== false && !startLinkOpened;
  return (
    <>
      <StatusBar style="light" />
      <StartLinkOpening.Provider value={startLinkOpening}>
        <Router.Provider value={router}>
          <AppStack root="Root" screens={screens} onNavigation={router.showOuter} />
        </Router.Provider>
      </StartLinkOpening.Provider>
      <ModalSheetHost />
      <DialogHost load={loadConfirmDialog} />
      <StatusRegion />
      <StickerLinkHost navigation={router} onOpened={endStartLinkWait} />
    </>
  );
}

function BuildSettingsProblem({ message }: { message: string }) {
  useLayoutEffect(releaseFirstScreen, []);
  return (
    <View style={styles.centred}>
      <Text accessibilityRole="alert" style={styles.problem}>
        {message}
      </Text>
    </View>
  );
}

/** The longest a returning user's first draw waits for the session's check to go out. */
const firstDrawWaitMs = 400;

/** The app's root, and when to draw it first: at once, or once `drawAfter` settles. */
function createRoot(metrics: Metrics | null): { Root: ComponentType; drawAfter: Promise<unknown> | null } {
  try {
    buildSettings();
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    const message = error.message;
    return {
      Root: function BuildProblemRoot() {
        return <BuildSettingsProblem message={message} />;
      },
      drawAfter: null,
    };
  }
  const store = createStore();
  // The session's restore starts now, beside the first render rather than after it.
  const session = sessionController(store);
  returningUser = store.get(storageServiceProvider).holdsSignIn();
  // A returning user's list is already downloading (`earlyStart`, as the entry began to run: after
  // the entry rather than beside it, as the entry is what sends the session's check); it runs while
  // the back end checks the stored token: after the check has gone out, so as not to hold it up.
  void session.checking.then((likely) => {
    if (likely) loadSignedInScreens().catch(() => undefined);
  });
  // In a browser, a returning user's first draw, a spinner, waits for the check to go out (for a
  // moment at most): drawn first, it held the check up by a whole first render on a slow phone. A
  // phone's root is registered as the bundle loads, before the native side runs it.
  const drawAfter =
    Platform.OS === 'web' && returningUser ? Promise.race([session.checking, new Promise((resolve) => setTimeout(resolve, firstDrawWaitMs))]) : null;
  return {
    Root: function AppRoot() {
      return (
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider initialMetrics={metrics}>
            <StoreProvider store={store}>
              <QuorimSrApp />
            </StoreProvider>
          </SafeAreaProvider>
        </GestureRoot>
      );
    },
    drawAfter,
  };
}

/** Whether the page was opened at a sticker's link (on web its address is known at once). */
function startsAtStickerLink(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  try {
    return readIncomingLink(window.location.href, buildSettings().serviceDomain)?.kind === 'sticker';
  } catch {
    return false;
  }
}

/** Entry point: one provider container for the whole run; everything else loads lazily. */
export function main(): void {
  // First, while nothing has changed the page since it was last laid out.
  const metrics = startMetrics();
  installWebStyles();
  const { Root, drawAfter } = createRoot(metrics);
  if (drawAfter) void drawAfter.then(() => registerRootComponent(Root));
  else registerRootComponent(Root);
  // At a sticker's link the guest report comes next, at once: its chunk downloads beside the first
  // render, and the screens' chunk waits so as not to slow it. Elsewhere signing in comes next: the
  // screens download while the first one waits.
  prefetching = true;
  if (startsAtStickerLink()) {
    GuestTicketScreen.preload();
    GuestTicketConfirmationScreen.preload();
  } else if (!returningUser) {
    // A returning user's come once the stored session's check has gone out (createRoot).
    prefetchWhenIdle(loadScreensChunk, fetchScreensChunk);
    // The signed-out screens' language button opens its sheet at once.
    prefetchWhenIdle(prepareLanguagePicker);
  }
  keepAppForOffline();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F7F8' },
  problem: { margin: 24, color: '#B3261E', fontSize: 16, textAlign: 'center' },
});
