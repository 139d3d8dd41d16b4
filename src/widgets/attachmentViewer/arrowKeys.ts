// Arrow keys are a keyboard matter of the web build; native swipes and buttons do the same.
/** Calls onArrow with -1 for the left arrow key and 1 for the right one while active. */
export function useArrowKeys(_active: boolean, _onArrow: (step: -1 | 1) => void): void {}
