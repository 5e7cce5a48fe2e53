// The debug console: where survived failures are written ("KELMO Mobil: …" lines).

export interface DebugConsole {
  log(line: string): void;
}

export const browserConsole: DebugConsole = {
  log: (line) => console.warn(line),
};

/** Keeps the lines for tests. */
export class MemoryConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
