import { useState, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { TextInput, ThemeProvider, type MD3Theme, type TextInputProps } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

export const brandGradientColors = ['#4A4238', '#2A2622'] as const;
export const brandGradientStart = { x: 0, y: 0 };
export const brandGradientEnd = { x: 1, y: 1 };

const gold = '#F4C542';
const white = '#FFFFFF';
const white70 = 'rgba(255, 255, 255, 0.7)';

// Deliberately independent of the main theme: the sign-in screens look the same whatever it says.
const authTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: gold,
    error: '#EF5350',
    onSurface: white,
    onBackground: white,
    // Paper draws inactive field labels, placeholders and field icons in this colour.
    onSurfaceVariant: white70,
    background: 'transparent',
  },
};

// Spread onto a Paper outlined TextInput; AuthTextInput adds the focus-dependent outline width.
const authFieldProps = {
  mode: 'outlined',
  outlineColor: 'rgba(255, 255, 255, 0.2)',
  activeOutlineColor: gold,
  textColor: white,
  // A transparent field background keeps Paper from painting a patch behind the floating
  // label; the fill goes on the outline instead.
  style: { backgroundColor: 'transparent' } satisfies TextStyle,
  outlineStyle: { borderRadius: 10, backgroundColor: 'rgba(255, 255, 255, 0.08)' } satisfies ViewStyle,
} as const;

// Paper's outline is 2 wide when focused; this narrows it to 1.5 (1 otherwise).
function authOutlineStyle(focused: boolean): ViewStyle {
  return { ...authFieldProps.outlineStyle, borderWidth: focused ? 1.5 : 1 };
}

export function AuthTextInput({ onFocus, onBlur, style, ...props }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...authFieldProps}
      {...props}
      style={[authFieldProps.style, style]}
      outlineStyle={authOutlineStyle(focused)}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
    />
  );
}

// Spread onto a Paper Button with mode="contained".
export const authButtonProps = {
  buttonColor: '#E4772B',
  textColor: white,
  // The default hover and press layer is a tint of the white text, which pales the orange under
  // 3:1; a dark layer deepens it instead.
  rippleColor: 'rgba(0, 0, 0, 0.12)',
  style: { alignSelf: 'stretch', borderRadius: 10 } satisfies ViewStyle,
  contentStyle: { minHeight: 48 } satisfies ViewStyle,
} as const;

// Spread onto a Paper Appbar.Header; its actions need iconColor/color authForeground.
export const authAppbarProps = {
  style: { backgroundColor: 'transparent', elevation: 0 } satisfies ViewStyle,
  elevated: false,
} as const;
export const authForeground = white;

export function AuthBackground({ children }: { children: ReactNode }) {
  return (
    <LinearGradient colors={brandGradientColors} start={brandGradientStart} end={brandGradientEnd} style={styles.fill}>
      <StatusBar style="light" />
      <ThemeProvider theme={authTheme}>{children}</ThemeProvider>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
