/**
 * Replaces the browser tab's text with `title`, exactly as given.
 */
export function applyDocumentTitle(title: string): void {
  document.title = title;
}
