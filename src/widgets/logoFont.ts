import { useFonts } from 'expo-font';

import { pageFonts } from '../page/pageFonts';

// Bebas Neue cut to the letters of "Ticket" (npm run fonts): 1.7 KB instead of 58 KB.
const bebasTicketFont = require('../../assets/fonts/BebasNeueTicket.ttf');

export const logoFontFamily = pageFonts.logo.family;

/** Whether the logo's font can be drawn with: once expo-font has loaded it. */
export function useLogoFont(): boolean {
  const [loaded] = useFonts({ [logoFontFamily]: bebasTicketFont });
  return loaded;
}
