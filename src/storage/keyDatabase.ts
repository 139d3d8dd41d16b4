// Where the web store keeps its sealing key; the page's own script (scripts/drawnCopies) reads it
// too, to open a stored session before the app runs.
export const sealingKeyDatabase = { name: 'quorim-ticket-keys', store: 'keys', key: 'settings' } as const;
