// The typed failures of one HTTP call. Nothing between the client and a controller's request
// runner catches them; the runners turn `cancel` into a cancelled state and the rest into errors.

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connection'
  | 'decoding';

export interface HttpResponseInfo {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  /** The body as received, decoded as JSON when it could be. */
  readonly body: unknown;
}

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly response?: HttpResponseInfo,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `HttpFailure(${this.kind}): ${this.message}`;
  }
}

export function isCancellation(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === 'cancel';
}
