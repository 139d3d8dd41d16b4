/**
 * The fonts the web page declares in its CSS (the web build writes the rules: scripts/build/pageFonts.ts),
 * so no font loader runs in the page. Icons stay invisible until their font is there (a fallback
 * font would draw boxes); the logo's word is drawn at once and takes its font when it arrives.
 */
export const pageFonts = {
  appIcons: { family: 'app-icons', file: 'assets/fonts/AppIcons.ttf', display: 'block' },
  logo: { family: 'BebasNeue_400Regular', file: 'assets/fonts/BebasNeueTicket.ttf', display: 'swap' },
} as const;
