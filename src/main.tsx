import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Provider as StoreProvider, createStore, useAtomValue } from 'jotai';
import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from './core/appTheme';
import { BuildSettingsError, buildSettings } from './core/buildSettings';
import { authProvider } from './providers/authProvider';
import { CompanyCodeScreen } from './screens/companyCodeScreen';
import { LoginScreen } from './screens/loginScreen';
import { RegisterScreen } from './screens/registerScreen';
import type { RootStackParamList } from './screens/routes';
import { DialogHost } from './widgets/dialogHost';
import { ModalSheetHost } from './widgets/modalSheet';

const _appTitle = 'Quorim Ticket';

const Stack = createNativeStackNavigator<RootStackParamList>();

function _LoadingScreen() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/** A screen whose code loads on first use, with a spinner meanwhile. */
function _onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function OnDemandScreen(props: P) {
    return (
      <Suspense fallback={<_LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const SrListScreen = _onDemand(() => import('./screens/srListScreen').then((m) => m.SrListScreen));
const SrDetailScreen = _onDemand(() => import('./screens/srDetailScreen').then((m) => m.SrDetailScreen));
const SrCreateScreen = _onDemand(() => import('./screens/srCreateScreen').then((m) => m.SrCreateScreen));
const GuestTicketScreen = _onDemand(() => import('./screens/guestTicketScreen').then((m) => m.GuestTicketScreen));
const GuestTicketConfirmationScreen = _onDemand(() =>
  import('./screens/guestTicketConfirmationScreen').then((m) => m.GuestTicketConfirmationScreen),
);
const QrScannerScreen = _onDemand(() => import('./screens/qrScannerScreen').then((m) => m.QrScannerScreen));

/** Shows the screen the session status asks for; pushed screens stay above it. */
const _RootScreen = function RootScreen() {
  const auth = useAtomValue(authProvider);
  switch (auth.status) {
    case 'loading':
      return <_LoadingScreen />;
    case 'needsCompanyCode':
      return <CompanyCodeScreen />;
    case 'needsAuth':
      return <LoginScreen initialEmail={auth.email} />;
    case 'authenticated':
      return <SrListScreen />;
  }
};

const _appTheme = buildAppTheme();

export function QuorimSrApp() {
  return (
    <PaperProvider theme={_appTheme}>
      <NavigationContainer documentTitle={{ formatter: () => _appTitle }}>
        <StatusBar style="light" />
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={_RootScreen} />
          <Stack.Screen name="Register" component={RegisterScreen} />
          <Stack.Screen name="GuestTicket" component={GuestTicketScreen} />
          <Stack.Screen name="SrDetail" component={SrDetailScreen} />
          <Stack.Screen name="SrCreate" component={SrCreateScreen} />
          <Stack.Screen name="QrScanner" component={QrScannerScreen} />
          <Stack.Screen
            name="GuestTicketConfirmation"
            component={GuestTicketConfirmationScreen}
            options={{ gestureEnabled: false, headerBackVisible: false }}
          />
        </Stack.Navigator>
        <ModalSheetHost />
        <DialogHost />
      </NavigationContainer>
    </PaperProvider>
  );
}

function _BuildSettingsProblem({ message }: { message: string }) {
  return (
    <View style={styles.centred}>
      <Text accessibilityRole="alert" style={styles.problem}>
        {message}
      </Text>
    </View>
  );
}

function _createRoot() {
  try {
    buildSettings();
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    const message = error.message;
    return function BuildProblemRoot() {
      return <_BuildSettingsProblem message={message} />;
    };
  }
  const store = createStore();
  return function AppRoot() {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <StoreProvider store={store}>
            <QuorimSrApp />
          </StoreProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  };
}

/** Entry point: one provider container for the whole run; everything else loads lazily. */
export function main(): void {
  registerRootComponent(_createRoot());
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F7F8' },
  problem: { margin: 24, color: '#B3261E', fontSize: 16, textAlign: 'center' },
});
