// Web: the browser's clipboard and, where it has one (phones, some desktops), its share sheet.

export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

export const canShareText = (): boolean => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

export async function shareText(text: string): Promise<void> {
  await navigator.share({ text });
}
