/** What a visitor did on the first screen drawn ahead of the app (web only; see firstScreen.web.ts). */
export interface FirstScreenHandover {
  readonly text: string;
  /** The caret when the field had focus; null when it had none. */
  readonly selection: { readonly start: number; readonly end: number } | null;
  /** Next (or Enter) was pressed before the app was there to answer. */
  readonly submitted: boolean;
  /** The language button was pressed then. */
  readonly languageAsked: boolean;
}

// Apps on a device draw their first screen themselves: there is nothing to take over.
export function takeFirstScreen(): FirstScreenHandover | null {
  return null;
}

export function releaseFirstScreen(): void {}
