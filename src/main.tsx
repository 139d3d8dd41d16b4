import { NavigationContainer, useIsFocused, useNavigationContainerRef } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Provider as StoreProvider, createStore, useAtomValue, useStore } from 'jotai';
import { Suspense, createContext, lazy, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLinkSource } from './links/appLinkSource';
import { buildAppTheme } from './theme/appTheme';
import { BuildSettingsError, buildSettings } from './site/buildSettings';
import { releaseFirstScreen } from './page/firstScreen';
import { keepAppForOffline } from './page/offlineCache';
import { prefetchWhenIdle } from './page/prefetch';
import { appLinkScheme, readIncomingLink } from './links/stickerLink';
import { clientOptionsProvider, sessionAtom, sessionController } from './state/session';
import { incomingLinksProvider } from './state/stickerLinks';
import { SiteCodeScreen } from './screens/siteCodeScreen';
import { LoginScreen } from './screens/loginScreen';
import type { RootStackParamList } from './navigation/routes';
import { StickerLinkHost } from './screens/stickerLinkHost';
import { DialogHost } from './widgets/dialogHost';
import { StatusRegion } from './widgets/statusAnnouncer';
import { installWebStyles } from './widgets/webStyles';
import { useTranslations } from './widgets/hooks';
import { GestureRoot } from './widgets/gestureRoot';
import { paperSettings } from './widgets/decorativeIcon';
import { ModalSheetHost } from './widgets/modalSheet';

const appTitle = 'Quorim Ticket';

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoadingScreen() {
  const t = useTranslations();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" accessibilityLabel={t.loading} />
    </View>
  );
}

/** A screen whose code loads on first use, with a spinner meanwhile. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function OnDemandScreen(props: P) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const loadScreensChunk = () => import('./chunks/screensChunk');
// The dialog's parts come with the screens' chunk, not the first screen.
const loadConfirmDialog = () => loadScreensChunk().then((m) => m.ConfirmDialog);
const TicketListScreen = onDemand(() => loadScreensChunk().then((m) => m.TicketListScreen));
const TicketDetailScreen = onDemand(() => loadScreensChunk().then((m) => m.TicketDetailScreen));
const TicketCreateScreen = onDemand(() => loadScreensChunk().then((m) => m.TicketCreateScreen));
const RegisterScreen = onDemand(() => loadScreensChunk().then((m) => m.RegisterScreen));
const GuestTicketScreen = onDemand(() => loadScreensChunk().then((m) => m.GuestTicketScreen));
const GuestTicketConfirmationScreen = onDemand(() => loadScreensChunk().then((m) => m.GuestTicketConfirmationScreen));
const QrScannerScreen = onDemand(() => import('./screens/qrScannerScreen').then((m) => m.QrScannerScreen));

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
  const focused = useIsFocused();
  const [released, setReleased] = useState(false);
  const held = !released && (startLinkOpening || !focused);
  // Once drawn, they stay: a later link opens over them.
  if (!held && !released) setReleased(true);
  return held;
}

/** Shows the screen the session status asks for; pushed screens stay above it. */
function RootScreen() {
  const signedOutHeld = useSignedOutScreensHeld();
  const store = useStore();
  // The session's restore starts with the first screen.
  sessionController(store);
  const auth = useAtomValue(sessionAtom);
  // The site code screen drawn ahead of the app (web) stays up while the session loads; the app's
  // own site code screen takes it over, any other screen just removes it.
  const drawnScreenGoes = auth.status !== 'loading' && auth.status !== 'needsSiteCode';
  useLayoutEffect(() => {
    if (drawnScreenGoes) releaseFirstScreen();
  }, [drawnScreenGoes]);
  switch (auth.status) {
    case 'loading':
      return <LoadingScreen />;
    case 'needsSiteCode':
      return signedOutHeld ? <LoadingScreen /> : <SiteCodeScreen />;
    case 'needsAuth':
      return signedOutHeld ? <LoadingScreen /> : <LoginScreen initialEmail={auth.email} />;
    case 'authenticated':
      return <TicketListScreen />;
  }
}

const _appTheme = buildAppTheme();

/**
 * The app's addresses: its scheme and the sites' hosts. A link is opened by the sticker link host
 * once the session is restored, never as a screen built from the address, so navigation is given
 * no URL, every address starts at the root, and the browser's address stays at "/" (a reload does
 * not open a link twice). On web the browser's back button goes back through the stack.
 */
function _linking(serviceDomain: string): LinkingOptions<RootStackParamList> {
  const host = serviceDomain.replace(/:\d+$/, '');
  return {
    prefixes: [`${appLinkScheme}://`, `https://*.${host}`, `http://*.${host}`],
    config: { screens: { Root: '' } },
    getInitialURL: () => null,
    subscribe: () => () => undefined,
    getStateFromPath: () => ({ routes: [{ name: 'Root' }] }),
    getPathFromState: () => '/',
  };
}

/**
 * Hands every address that opens the app to the sticker link host; tells whether the app opened at
 * a link (unknown until the start address is read).
 */
function useIncomingLinks(): { linking: LinkingOptions<RootStackParamList>; startsAtLink: boolean | null } {
  const store = useStore();
  const [serviceDomain] = useState(() => (store.get(clientOptionsProvider).settings ?? buildSettings()).serviceDomain);
  const [linking] = useState(() => _linking(serviceDomain));
  // Asked during the first render, before navigation rewrites the browser's address.
  const [initial] = useState(() => appLinkSource.initial());
  const [startsAtLink, setStartsAtLink] = useState<boolean | null>(null);
  useEffect(() => {
    void initial.then(
      (address) => setStartsAtLink(!!address && readIncomingLink(address, serviceDomain) !== null),
      () => setStartsAtLink(false),
    );
  }, [initial, serviceDomain]);
  useEffect(() => {
    const links = store.get(incomingLinksProvider);
    void initial.then(
      (address) => links.deliver(address),
      () => undefined,
    );
    return appLinkSource.subscribe((address) => links.deliver(address));
  }, [initial, store]);
  return { linking, startsAtLink };
}

export function QuorimSrApp() {
  const { linking, startsAtLink } = useIncomingLinks();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [navigationReady, setNavigationReady] = useState(false);
  const [startLinkOpened, setStartLinkOpened] = useState(false);
  const [endStartLinkWait] = useState(() => () => setStartLinkOpened(true));
  const startLinkOpening = startsAtLink !== false && !startLinkOpened;
  return (
    <PaperProvider theme={_appTheme} settings={paperSettings}>
      <NavigationContainer ref={navigation} linking={linking} onReady={() => setNavigationReady(true)} documentTitle={{ formatter: () => appTitle }}>
        <StatusBar style="light" />
        <StartLinkOpening.Provider value={startLinkOpening}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root" component={RootScreen} />
            <Stack.Screen name="Register" component={RegisterScreen} />
            <Stack.Screen name="GuestTicket" component={GuestTicketScreen} />
            <Stack.Screen name="TicketDetail" component={TicketDetailScreen} />
            <Stack.Screen name="TicketCreate" component={TicketCreateScreen} />
            <Stack.Screen name="QrScanner" component={QrScannerScreen} />
            <Stack.Screen
              name="GuestTicketConfirmation"
              component={GuestTicketConfirmationScreen}
              options={{ gestureEnabled: false, headerBackVisible: false }}
            />
          </Stack.Navigator>
        </StartLinkOpening.Provider>
        <ModalSheetHost />
        <DialogHost load={loadConfirmDialog} />
        <StatusRegion />
        <StickerLinkHost navigation={navigation} ready={navigationReady} onOpened={endStartLinkWait} />
      </NavigationContainer>
    </PaperProvider>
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

function createRoot() {
  try {
    buildSettings();
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    const message = error.message;
    return function BuildProblemRoot() {
      return <BuildSettingsProblem message={message} />;
    };
  }
  const store = createStore();
  // The session's restore starts now, beside the first render rather than after it.
  sessionController(store);
  return function AppRoot() {
    return (
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <StoreProvider store={store}>
            <QuorimSrApp />
          </StoreProvider>
        </SafeAreaProvider>
      </GestureRoot>
    );
  };
}

/** Entry point: one provider container for the whole run; everything else loads lazily. */
export function main(): void {
  installWebStyles();
  registerRootComponent(createRoot());
  // Signing in or a guest report comes next: their screens download while the first one waits.
  prefetchWhenIdle(loadScreensChunk);
  keepAppForOffline();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F7F8' },
  problem: { margin: 24, color: '#B3261E', fontSize: 16, textAlign: 'center' },
});
