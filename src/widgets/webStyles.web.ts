import { appChrome } from '../theme/appTheme';

// One focus ring for every control the keyboard reaches, drawn over the control's own box so that
// no clipping container, neighbouring row or child with a background can cut or hide it: a dark
// band at the edge (9:1 on white, 3.4:1 on the brand amber) and a white band within it (10:1 on the
// dark bars, 3:1 on the sign-in orange), so that one of the two stands out against any surface.
// React Native Web positions every view, so the ring's layer sits in the focused control. Text
// fields show focus with their own outline and ring.
const focusRings = `
:focus-visible { outline: none !important; }
:focus-visible:not(input):not(textarea)::after {
  content: "";
  position: absolute;
  inset: 0;
  z-index: 10;
  pointer-events: none;
  border-radius: inherit;
  border: 2px solid ${appChrome.focusRing};
  box-shadow: inset 0 0 0 2px ${appChrome.focusRingOnDark};
}
[data-testid="icon-button"]:focus-visible::after { border-radius: 9999px; }
`;

// Paper's buttons keep their label on one line and cut it with an ellipsis; at 200 % text or on a
// 320 px screen that leaves "Can…" or "S..". Here a label wraps onto more lines instead.
const wrappingLabels = `
[data-testid$="button-text"] {
  white-space: normal !important;
  overflow: visible !important;
  text-overflow: clip !important;
  min-width: 0 !important;
  flex-shrink: 1 !important;
}
`;

/** Adds the app's own rules to the page's styles, once. */
export function installWebStyles(): void {
  if (document.getElementById('app-styles')) return;
  const style = document.createElement('style');
  style.id = 'app-styles';
  style.textContent = focusRings + wrappingLabels;
  document.head.appendChild(style);
}
