// Graceful stop: refuse new connections, let the requests under way finish within a limit (each
// answered with "Connection: close"), then cut whatever is left.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export type DrainResult = 'drained' | 'forced';

export class Lifecycle {
  private stopping = false;
  private readonly inFlight = new Set<ServerResponse>();

  constructor(private readonly server: Server) {}

  get draining(): boolean {
    return this.stopping;
  }

  /** Requests whose answer has not closed yet. */
  get underWay(): number {
    return this.inFlight.size;
  }

  /** Called for every request as it arrives. */
  track(_req: IncomingMessage, res: ServerResponse): void {
    if (this.stopping) res.shouldKeepAlive = false;
    this.inFlight.add(res);
    res.once('close', () => {
      this.inFlight.delete(res);
      // A keep-alive connection whose last answer is out must not wait for its idle timeout.
      if (this.stopping) this.server.closeIdleConnections();
    });
  }

  drain(graceMs: number): Promise<DrainResult> {
    this.stopping = true;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.server.closeAllConnections();
        resolve('forced');
      }, graceMs);
      this.server.close(() => {
        clearTimeout(timer);
        resolve('drained');
      });
      for (const res of this.inFlight) if (!res.headersSent) res.shouldKeepAlive = false;
      this.server.closeIdleConnections();
    });
  }
}

const lifecycles = new WeakMap<Server, Lifecycle>();

export function lifecycleOf(server: Server): Lifecycle {
  let lifecycle = lifecycles.get(server);
  if (!lifecycle) {
    lifecycle = new Lifecycle(server);
    lifecycles.set(server, lifecycle);
  }
  return lifecycle;
}

/** Stops the server gracefully; resolves once every connection is closed. */
export function drainServer(server: Server, graceMs: number): Promise<DrainResult> {
  return lifecycleOf(server).drain(graceMs);
}

interface SignalSource {
  on(signal: NodeJS.Signals, listener: () => void): unknown;
}

/**
 * The first SIGTERM or SIGINT drains the server and then exits; a second one exits at once (an
 * operator who presses Ctrl-C twice).
 */
export function stopOnSignals(
  server: Server,
  graceMs: number,
  exit: (result: DrainResult | 'again') => void,
  source: SignalSource = process,
): void {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return exit('again');
    stopping = true;
    void drainServer(server, graceMs).then(exit);
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) source.on(signal, onSignal);
}
