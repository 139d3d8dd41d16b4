/** On a phone the screen's own guard stops the system back action; nothing more is needed. */
export function useBrowserBackStaysHere(): void {}
