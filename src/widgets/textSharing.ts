import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

/** Puts the text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

/** Whether the platform has a share sheet: Android and iOS always do. */
export const canShareText = (): boolean => true;

/** Opens the platform's share sheet with the text; completes when it closes. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
