import { StackActions, useIsFocused } from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import type { ComponentType } from 'react';

import { AppNavigationContext } from './appNavigation';
import type { AppNavigation, RouteArgs, StackNavigation } from './appNavigation';
import type { RootStackParamList, RouteName, StackScreenProps } from './routes';
import { ScreenFocusContext, useScreenFocused } from './screenFocus';

type Moves = (...args: RouteArgs) => void;

/** React Navigation's screen navigation as the app's own. */
export function fromReactNavigation(navigation: NativeStackNavigationProp<RootStackParamList>): AppNavigation {
  return {
    navigate: navigation.navigate as Moves,
    push: navigation.push as Moves,
    replace: navigation.replace as Moves,
    goBack: () => navigation.goBack(),
    canGoBack: () => navigation.canGoBack(),
    popToTop: () => navigation.popToTop(),
    isFocused: () => navigation.isFocused(),
    addLeaveListener: (listener) =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        listener({ byBack: type === 'GO_BACK' || type === 'POP', preventDefault: () => event.preventDefault() });
      }),
  };
}

/** The container's moves, for what drives the stack from outside its screens. */
export function fromNavigationContainer(container: NavigationContainerRef<RootStackParamList>): StackNavigation {
  return {
    serves: (name) => container.getRootState()?.routeNames.includes(name) ?? false,
    navigate: container.navigate as Moves,
    canGoBack: () => container.canGoBack(),
    popToTop: () => container.dispatch(StackActions.popToTop()),
  };
}

/** A screen of the app made a React Navigation screen: its navigation, params and focus come through the app's own interface. */
export function reactNavigationScreen<N extends RouteName>(Screen: ComponentType<StackScreenProps<N>>) {
  return function ReactNavigationScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, N>) {
    const app = useMemo(() => fromReactNavigation(navigation as unknown as NativeStackNavigationProp<RootStackParamList>), [navigation]);
    // A signed-out screen pushed over the whole signed-in stack covers its screens too.
    const covered = !useScreenFocused();
    const focused = useIsFocused() && !covered;
    const props = { navigation: app, route } as unknown as StackScreenProps<N>;
    return (
      <ScreenFocusContext.Provider value={focused}>
        <AppNavigationContext.Provider value={app}>
          <Screen {...props} />
        </AppNavigationContext.Provider>
      </ScreenFocusContext.Provider>
    );
  };
}
