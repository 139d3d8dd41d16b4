/*
 * Provides the look of the sign-in screens: a dark gradient, a fixed set of colours and an
 * outlined field tied to them. The field does not draw the gradient itself; its pale, partly
 * transparent colours rely on a dark background being behind it.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { TextInput } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';

import { OutlinedField, type FieldColours, type OutlinedFieldProps } from './outlinedField';

export const brandGradientColors = ['#4A4238', '#2A2622'] as const;
/**
 * Start and end are fractions of the area, so the gradient runs from the top left corner to the
 * bottom right.
 */
export const brandGradientStart = { x: 0, y: 0 };
export const brandGradientEnd = { x: 1, y: 1 };

const gold = '#F4C542';
const white = '#FFFFFF';
const white70 = 'rgba(255, 255, 255, 0.7)';

// Deliberately independent of the main theme: the sign-in screens look the same whatever it says.
export const authColours = {
  accent: gold,
  error: '#EF5350',
  foreground: white,
  muted: white70,
} as const;

const authFieldColours: FieldColours = {
  outline: 'rgba(255, 255, 255, 0.2)',
  activeOutline: gold,
  error: authColours.error,
  text: white,
  muted: white70,
  fill: 'rgba(255, 255, 255, 0.08)',
};

/** The sign-in screens' outlined field: a faint outline on the dark gradient, gold while focused. */
export const AuthTextInput = forwardRef<TextInput, Omit<OutlinedFieldProps, 'colours' | 'borderRadius'>>(function AuthTextInput(props, ref) {
  // Colours and radius follow the spread so that they win over anything passed in; the props type
  // leaves them out as well.
  return <OutlinedField ref={ref} {...props} colours={authFieldColours} borderRadius={10} />;
});

export const authForeground = white;

export function AuthBackground({ children }: { children: ReactNode }) {
  // The light style gives the status bar pale text and icons, readable on the dark gradient.
  return (
    <LinearGradient colors={brandGradientColors} start={brandGradientStart} end={brandGradientEnd} style={styles.fill}>
      <StatusBar style="light" />
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
