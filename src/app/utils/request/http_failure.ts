// The typed failures of one HTTP call. Nothing between the client and a controller's request
// runner catches them; the runners turn `cancel` into a cancelled state and the rest into errors.
//
// `sendTimeout` is kept for completeness: fetch gives no signal when the request body has gone out,
// so a slow upload shows up as `connectionTimeout` (no response headers in time).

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
    options?: { cause?: unknown; url?: string },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.url = options?.url;
  }

  /** The full address of the request that failed, when known. */
  readonly url: string | undefined;

  override toString(): string {
    return `HttpFailure(${this.kind}): ${this.message}`;
  }
}

export function isCancellation(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === 'cancel';
}

/**
 * The request never got an answer: no network, or none in time. Only then do screens fall back on
 * what the device kept; an answer the server got wrong is shown as the failure it is.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpFailure && /^(connection|\w+Timeout)$/.test(error.kind);
}
