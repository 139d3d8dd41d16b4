// Paper's dark theme by its own module: its babel plugin cannot map MD3DarkTheme, and importing it
// from the package index keeps every Paper component in the bundle.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
