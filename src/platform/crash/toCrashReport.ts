/**
 * Turns any thrown value into a plain report: an Error gives its own message and name, while a
 * thrown 'x' gets message 'x' and name 'string'.
 */
export interface CrashReport {
  message: string;
  name: string;
  stack?: string;
  /** Where the error was caught: "zone", "ui" or "global". */
  source: string;
  fatal: boolean;
}

export function toCrashReport(error: unknown, stack: string | undefined, source: string): CrashReport {
  const asError = error instanceof Error ? error : undefined;
  return {
    message: asError ? asError.message : String(error),
    name: asError ? asError.name : typeof error,
    stack: stack ?? asError?.stack,
    source,
    fatal: false,
  };
}
