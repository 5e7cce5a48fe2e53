// One request run under a ticket of a `LatestLoad` or a `WriteGate`.
//
// The answer is applied, and a failure reported, only while the ticket is still current; a stale
// answer or failure is dropped. The ticket is ended in every case, and `ended` hears whether it still
// held the busy flag then, so the caller can notify (always, or only when the flag was its own).

import type { HeldTicket } from './token_hold';

export interface GuardedHandlers<T> {
  /** The answer, while the ticket is current. */
  readonly answer: (value: T) => void;
  /** The failure, while the ticket is current. */
  readonly failure: (error: unknown) => void;
  /** After the ticket ended; `held` tells whether it still held the flag. */
  readonly ended: (held: boolean) => void;
}

/** Runs `request` under `ticket`; true when its answer was applied. */
export async function guardedCall<T>(
  ticket: HeldTicket,
  request: () => Promise<T>,
  handlers: GuardedHandlers<T>,
): Promise<boolean> {
  try {
    const value = await request();
    if (!ticket.current) return false;
    handlers.answer(value);
    return true;
  } catch (error) {
    if (ticket.current) handlers.failure(error);
    return false;
  } finally {
    handlers.ended(ticket.end());
  }
}
