export const appTitle = 'Quorim Ticket';

/** The browser tab's text for a screen: its own title first, so tabs and history tell screens apart. */
export function pageTitleOf(screenTitle: string): string {
  const own = screenTitle.trim();
  return own === '' ? appTitle : `${own} – ${appTitle}`;
}
