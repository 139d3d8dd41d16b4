/** Marks a text as a heading of its level on web: the screen's title is level 1, a section within it level 2, and so on. */
export function headingProps(level: number): { role: 'heading'; 'aria-level': number } {
  return { role: 'heading', 'aria-level': level };
}
