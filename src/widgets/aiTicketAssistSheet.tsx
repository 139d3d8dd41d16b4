import type { createStore } from 'jotai';

import type { AiTicketExtraction } from '../models/aiTicketExtraction';

type Store = ReturnType<typeof createStore>;

// Placeholder while the sheet is written: resolves with nothing, as a dismissed sheet does.
export async function showAiTicketAssistSheet(_store: Store): Promise<AiTicketExtraction | undefined> {
  return undefined;
}
