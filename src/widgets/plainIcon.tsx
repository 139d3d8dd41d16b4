import { DecorativeIcon } from './decorativeIcon';

/** A glyph of the app's icon set that only decorates (the control around it carries the name). */
export function PlainIcon({ name, size = 24, color }: { name: string; size?: number; color: string }) {
  return <DecorativeIcon name={name} size={size} color={color} direction="ltr" />;
}
