import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { appLinkScheme } from '../links/stickerLink';
import type { StackNavigation } from '../navigation/appNavigation';
import { fromNavigationContainer, reactNavigationScreen } from '../navigation/reactNavigationScreens';
import type { RootStackParamList } from '../navigation/routes';
import { buildSettings } from '../site/buildSettings';
import { clientOptionsProvider } from '../state/session';
import type { SignedInScreens } from './signedInScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type { SignedInScreens } from './signedInScreens';

function useStackScreens(screens: SignedInScreens) {
  const [adapted] = useState(() => ({
    TicketList: reactNavigationScreen(screens.TicketListScreen),
    TicketDetail: reactNavigationScreen(screens.TicketDetailScreen),
    TicketCreate: reactNavigationScreen(screens.TicketCreateScreen),
    QrScanner: reactNavigationScreen(screens.QrScannerScreen),
  }));
  return adapted;
}

/**
 * The app's addresses: its scheme and the sites' hosts. A link is opened by the sticker link host,
 * never as a screen built from the address, so navigation is given no URL, every address starts at
 * the root, and the browser's address stays at "/" (a reload does not open a link twice). On web the
 * browser's back button goes back through the stack.
 */
function linkingFor(serviceDomain: string): LinkingOptions<RootStackParamList> {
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

/** The signed-in screens on React Navigation's native stack, the ticket list at the root (phones; the web has its own, signedInStack.web.tsx). */
export function SignedInStack({ screens, onNavigation }: { screens: SignedInScreens; onNavigation: (navigation: StackNavigation | null) => void }) {
  const store = useStore();
  const { TicketList, TicketDetail, TicketCreate, QrScanner } = useStackScreens(screens);
  const [linking] = useState(() => linkingFor((store.get(clientOptionsProvider).settings ?? buildSettings()).serviceDomain));
  const container = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => () => onNavigation(null), [onNavigation]);
  return (
    <NavigationContainer
      ref={container}
      linking={linking}
      onReady={() => onNavigation(fromNavigationContainer(container))}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={TicketList} />
        <Stack.Screen name="TicketDetail" component={TicketDetail} />
        <Stack.Screen name="TicketCreate" component={TicketCreate} />
        <Stack.Screen name="QrScanner" component={QrScanner} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
