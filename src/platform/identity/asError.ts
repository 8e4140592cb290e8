/** The rejection reason as an Error, so that the failure keeps the platform's message (and code). */
export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'object' && reason !== null && typeof (reason as Error).message === 'string') {
    return Object.assign(new Error((reason as Error).message), reason);
  }
  return new Error(String(reason));
}
