/** Screen readers pick their voice from `lang` on <html>. */
export function applyDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
