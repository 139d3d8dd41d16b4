// Native screen readers know a heading but not its level.
/** Marks a text as a heading: the screen's title is level 1, a section within it level 2, and so on. */
export const headingProps: (level: number) => { accessibilityRole: 'header' } = () => ({ accessibilityRole: 'header' });
