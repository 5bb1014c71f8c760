// The only place of the app that calls fetch.
import type { HttpTransport, TransportRequest, TransportResponse } from './transport';

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

export const fetchTransport: HttpTransport = {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      redirect: 'follow',
      // Arrival times are live data: never answer from the browser's HTTP cache.
      cache: 'no-store',
      credentials: 'same-origin',
    });
    return {
      status: response.status,
      statusText: response.statusText,
      url: response.url || request.url,
      headers: headersOf(response.headers),
      text: () => response.text(),
    };
  },
};
