/** The debug log: lines for developers, never shown to the user. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** The cause of a failure as one short text, for a debug line. */
export function causeOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
