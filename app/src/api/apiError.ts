/** The error of every failed REST call: one readable message plus every field of the service's error body. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** The HTTP status, or null when no response arrived. */
  readonly status: number | null;
  /** The error body as the service sent it (empty when there was none). */
  readonly body: Readonly<Record<string, unknown>>;

  constructor(message: string, status: number | null, body: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.body = body;
  }

  /** The service says the sign-in state is no longer valid. */
  get signOut(): boolean {
    return this.body.sign_out === true;
  }
}
