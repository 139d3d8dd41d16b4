import { TransportError } from '../net/transportError';

/** The transport failure `call` ends with; fails the test when the call succeeds or fails otherwise. */
export async function failureOf(call: Promise<unknown>): Promise<TransportError> {
  const error = await call.then(
    () => {
      throw new Error('the call should have failed');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}
