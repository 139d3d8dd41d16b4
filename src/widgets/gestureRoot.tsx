// Gestures (the list's drawer) need the handler's root view on Android and iOS.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
