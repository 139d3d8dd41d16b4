import { useEffect, useRef } from 'react';

import type { ScannedAsset } from '../models/scannedAsset';
import type { Ticket } from '../models/ticket';
import type { StackNavigation } from './appNavigation';
import type { RootStackParamList } from './routes';

/** What each result-returning screen hands back to the screen that pushed it. */
export interface ScreenResults {
  /** The created ticket, or 'queued' when the report went to the outbox to be sent later. */
  TicketCreate: Ticket | 'queued';
  QrScanner: ScannedAsset;
}

type ResultScreen = keyof ScreenResults & keyof RootStackParamList;

const waiting = new Map<string, (value: unknown) => void>();
let issued = 0;

/**
 * Pushes `name` and resolves with its result when it finishes, or with undefined when it is left
 * without one (back arrow, system back, removed with the stack).
 */
export function pushForResult<N extends ResultScreen>(
  navigation: Pick<StackNavigation, 'navigate'>,
  name: N,
  params: Omit<RootStackParamList[N], 'resultKey'>,
): Promise<ScreenResults[N] | undefined> {
  const resultKey = `${name}-${++issued}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve as (value: unknown) => void);
    (navigation.navigate as (screen: N, params: unknown) => void)(name, { ...params, resultKey });
  });
}

function settle(resultKey: string, value: unknown): void {
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}

/**
 * The pushed screen's side: returns `finish`, which hands the result to the caller (the screen
 * then closes itself). Leaving without calling it hands back undefined.
 */
export function useScreenResult<N extends ResultScreen>(resultKey: string): (value: ScreenResults[N]) => void {
  const key = useRef(resultKey);
  useEffect(() => () => settle(key.current, undefined), []);
  return (value) => settle(key.current, value);
}
