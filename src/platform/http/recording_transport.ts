// For tests: a network that answers every request with one body and keeps what reached it.
import type { HttpTransport, TransportRequest } from './transport';

export function recordingTransport(body: string): {
  transport: HttpTransport;
  sent: TransportRequest[];
} {
  const sent: TransportRequest[] = [];
  const transport: HttpTransport = {
    send: (request) => {
      sent.push(request);
      return Promise.resolve({
        status: 200,
        statusText: 'OK',
        url: request.url,
        headers: {},
        text: () => Promise.resolve(body),
      });
    },
  };
  return { transport, sent };
}
