// How a choice among options and an on/off filter are announced: by platform.
/** The current choice of a list of options: announced as selected. */
export function currentChoiceProps(current: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: current } };
}

/** A filter that is on or off: announced as selected. */
export function toggleProps(on: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: on } };
}

/** A control that opens a sheet of choices: native readers take `expanded` from the control's accessibilityState. */
export const popupProps: (expanded: boolean) => object = () => ({});
