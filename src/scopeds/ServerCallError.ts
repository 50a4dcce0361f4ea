// A backend call that failed or did not answer in time. It is never an answer: a lookup that finds
// nothing answers null, and only a call that could not be made, or was not answered, throws this.
export class ServerCallError extends Error {
  override name = 'ServerCallError';

  constructor(
    readonly call: string,
    override readonly cause: unknown,
  ) {
    super(`${call} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }

  /** The error as a ServerCallError of `call`; one already of that kind is kept as it is. */
  static of(call: string, error: unknown): ServerCallError {
    return error instanceof ServerCallError ? error : new ServerCallError(call, error);
  }
}
