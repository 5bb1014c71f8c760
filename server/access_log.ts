// One access-log line per request, as JSON: method, path without the query, status, duration.
// The query is never logged: it carries the traveller's position and other personal data.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type LogSink = (line: string) => void;

export const stdoutSink: LogSink = (line) => {
  process.stdout.write(`${line}\n`);
};

/** Longest path written; longer ones are cut (a path is the client's text). */
const MAX_PATH = 300;

/** Starts timing the request; its line is written once the answer is done or abandoned. */
export function logRequest(sink: LogSink, req: IncomingMessage, res: ServerResponse): void {
  const started = performance.now();
  const raw = req.url ?? '';
  const mark = raw.search(/[?#]/);
  const path = (mark < 0 ? raw : raw.slice(0, mark)).slice(0, MAX_PATH);
  res.once('close', () => {
    const entry: Record<string, unknown> = {
      time: new Date().toISOString(),
      method: req.method,
      path,
      status: res.headersSent ? res.statusCode : null,
      ms: Math.round((performance.now() - started) * 10) / 10,
    };
    // The client left, or the connection was cut, before the whole answer went out.
    if (!res.writableFinished) entry.incomplete = true;
    sink(JSON.stringify(entry));
  });
}
