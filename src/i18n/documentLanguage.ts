/** Tells the platform which language the interface is in; only a web page has a place for it. */
export function applyDocumentLanguage(code: string): void {}
