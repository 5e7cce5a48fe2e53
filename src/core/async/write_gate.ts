// One write at a time.
//
// `begin` takes the gate synchronously, so a controller calls it before its first await: a second
// tap while a write runs is refused and sends nothing. Only the write that took the gate frees it
// (its token), so after `reset` (the gate is free at once) a write still on its way cannot free the
// gate under a newer write.

import { TokenHold, type HeldTicket } from './token_hold';

/** One write's hold on its `WriteGate`: `current` while its answer may be applied. */
export type WriteTicket = HeldTicket;

export class WriteGate extends TokenHold {
  /** Takes the gate for one write; none while another write holds it. */
  begin(): WriteTicket | null {
    return this.busy ? null : this._take();
  }
}
