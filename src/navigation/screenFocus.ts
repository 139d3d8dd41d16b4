// The one place screens and widgets learn whether their screen is the one in front.
export { useIsFocused as useScreenFocused } from '@react-navigation/native';
