/**
 * React Native Web acts on Space only for buttons; a radio is chosen with Space as well, and the
 * page must not scroll.
 */
export function spaceActs(action: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      action();
    },
  };
}
