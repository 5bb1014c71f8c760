// Connection limits: what keeps a hostile or broken client from holding the server's memory or
// file descriptors, while ordinary clients (a browser never pipelines) notice none of it.
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive, from the connection or the previous answer. */
  readonly headersTimeoutMs: number;
  /** Time for the whole request, body included. */
  readonly requestTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed (a client that stopped reading). */
  readonly idleTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  /** Requests served on one connection before it is closed. */
  readonly maxRequestsPerSocket: number;
  /**
   * Open connections. At the limit a new one takes the place of the oldest connection that has
   * no request being answered (an idle or trickling one), or is closed when there is none.
   */
  readonly maxConnections: number;
  /** Requests on one connection whose answers have not gone out yet; one more cuts it. */
  readonly maxPipelined: number;
  /** Bytes waiting in a connection's write buffer; a new request past it cuts the connection. */
  readonly maxQueuedBytes: number;
  /** How often Node checks the header and request time limits. */
  readonly checkIntervalMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1000,
  maxConnections: 4096,
  maxPipelined: 16,
  maxQueuedBytes: 1024 * 1024,
  checkIntervalMs: 1000,
};

/** Options for `createServer`: the time limits Node enforces while it reads a request. */
export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

export function applyLimits(server: Server, limits: ConnectionLimits): void {
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  // With no 'timeout' listener Node destroys the socket.
  server.timeout = limits.idleTimeoutMs;
}

/**
 * Node parses every request of a received chunk before it can pause the socket, and our
 * handlers answer asynchronously, so a client that pipelines thousands of requests and reads
 * nothing would have all their answers queued in memory. Past a few unanswered requests, or a
 * full write buffer, the connection is cut instead.
 *
 * It also keeps the connection count: a cap that simply refused new connections would let
 * a client holding idle sockets lock everyone else out, so at the cap the oldest connection
 * without a request under way makes room.
 */
export class ConnectionGuard {
  private readonly pending = new WeakMap<Socket, number>();
  /** Open connections, oldest first. */
  private readonly open = new Set<Socket>();

  constructor(private readonly limits: ConnectionLimits) {}

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => {
      if (this.open.size >= this.limits.maxConnections && !this.evictIdle()) {
        socket.destroy();
        return;
      }
      this.open.add(socket);
      socket.once('close', () => this.open.delete(socket));
    });
  }

  private evictIdle(): boolean {
    for (const socket of this.open) {
      if ((this.pending.get(socket) ?? 0) === 0) {
        this.open.delete(socket);
        socket.destroy();
        return true;
      }
    }
    return false;
  }

  /** Called for every request; false when its connection was cut and it must be dropped. */
  admit(req: IncomingMessage, res: ServerResponse): boolean {
    const socket = req.socket;
    if (socket.destroyed) return false;
    const count = (this.pending.get(socket) ?? 0) + 1;
    if (count > this.limits.maxPipelined || socket.writableLength > this.limits.maxQueuedBytes) {
      socket.destroy();
      return false;
    }
    this.pending.set(socket, count);
    res.once('close', () => this.pending.set(socket, (this.pending.get(socket) ?? 1) - 1));
    return true;
  }
}
