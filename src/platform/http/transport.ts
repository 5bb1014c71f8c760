// The shape of one raw HTTP exchange, as the app's HTTP client hands it to the network layer.

export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  /** Absolute address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** Aborting it ends the exchange, whether it is waiting for headers or reading the body. */
  readonly signal: AbortSignal;
}

export interface TransportResponse {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Reads the whole body; rejects when the signal aborts or the connection breaks. */
  text(): Promise<string>;
}

export interface HttpTransport {
  /** Resolves once the response headers have arrived. */
  send(request: TransportRequest): Promise<TransportResponse>;
}
