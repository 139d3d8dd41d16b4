import { pageFonts } from '../page/pageFonts';

export const logoFontFamily = pageFonts.logo.family;

// The page's CSS declares the logo's font: the family is always named, the browser swaps it in.
export function useLogoFont(): boolean {
  return true;
}
