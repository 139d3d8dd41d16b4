import type { Store } from '../state/perStore';
import { prepareSheets } from './modalSheet';

// The sheet's content loads with the first press of the language button (or ahead of it, when the
// page is idle): the first screens carry only this.
const loadPicker = () => import('./languagePickerSheet');

/** Lets the user pick the interface language; completes when the sheet has closed (or could not be loaded). */
export async function showLanguagePicker(store: Store): Promise<void> {
  const picker = await loadPicker().catch(() => null);
  await picker?.showLanguagePicker(store);
}

/** Readies the picker and the sheet it opens in, so that the first press opens it at once. */
export function prepareLanguagePicker(): Promise<unknown> {
  return Promise.all([loadPicker(), prepareSheets()]);
}
