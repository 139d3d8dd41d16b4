import { Platform } from 'react-native';

let gone: Promise<void> = Promise.resolve();

/**
 * Resolves once the last sheet has gone from the screen. On web a closing sheet slides out first
 * and then hands focus back to its opener, scrolling to it: a dialog opened after a sheet, or a
 * form's focus and scroll after a failed send, wait for this so that theirs is the last word.
 */
export function afterSheetCloses(): Promise<void> {
  return gone;
}

/** Notes that a sheet starts to close (web); call the returned function once it has gone. */
export function sheetClosing(): () => void {
  if (Platform.OS !== 'web') return () => undefined;
  let markGone: () => void = () => undefined;
  gone = new Promise<void>((done) => {
    // Should the end of the slide never be reported, what waits still goes ahead.
    const timer = setTimeout(done, 1000);
    markGone = () => {
      clearTimeout(timer);
      done();
    };
  });
  return markGone;
}
