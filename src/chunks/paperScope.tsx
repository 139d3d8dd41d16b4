import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildAppTheme } from '../theme/paperTheme';
import { paperSettings } from '../widgets/decorativeIcon';
import { setSheetFrame } from '../widgets/modalSheet';

const appTheme = buildAppTheme();

/** Paper's theme, icons and portal layer for the screens that still draw with Paper. */
export function PaperScope({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** A screen of this chunk inside its own Paper scope: the first screens carry no Paper at all. */
export function withPaper<P extends object>(Screen: ComponentType<P>): (props: P) => ReactElement {
  return function PaperScreen(props: P) {
    return (
      <PaperScope>
        <Screen {...props} />
      </PaperScope>
    );
  };
}

/**
 * The same for a screen named by `screen`, which is called when the screen is first drawn: with
 * requires inlined, its module (and what only it needs) is evaluated then, not with the chunk.
 */
export function withPaperOnFirstDraw<P extends object>(screen: () => ComponentType<P>): (props: P) => ReactElement {
  return function PaperScreen(props: P) {
    const Screen = screen();
    return (
      <PaperScope>
        <Screen {...props} />
      </PaperScope>
    );
  };
}

// Sheets opened by these screens may draw with Paper too.
setSheetFrame(PaperScope);
