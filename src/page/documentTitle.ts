/** Native apps have no page title: the screen reader reads each screen's heading. */
export function applyDocumentTitle(_title: string): void {}
