// Where the app-wide barcode look-up stands.

export enum ScanPhase {
  /** Ready for a code. */
  waiting = 'waiting',
  /** A code is being looked up. */
  looking = 'looking',
  /** The last look-up ended, found or not. */
  done = 'done',
}
