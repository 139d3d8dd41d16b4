/** A drop-down's name: its label; native screen readers announce the value beside it. */
export function selectFieldName(label: string, shown: string): string {
  return label;
}

/** The current choice of a list of options: announced as selected. */
export function currentChoiceProps(current: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: current } };
}

/** A filter that is on or off: announced as selected. */
export function toggleProps(on: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: on } };
}
