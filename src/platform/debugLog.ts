// The debug log: every line goes to the console, where developers and the browser tests read it.

export interface DebugLog {
  write(line: string): void;
}

export const consoleDebugLog: DebugLog = {
  write(line: string): void {
    console.log(line);
  },
};

/** A log that keeps its lines, for tests. */
export function memoryDebugLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    write(line: string): void {
      lines.push(line);
    },
  };
}
