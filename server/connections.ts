// Connection limits: what keeps a hostile or broken client from holding the server's memory or
// file descriptors, while ordinary clients (a browser never pipelines) notice none of it.
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive, from the connection or the previous answer. */
  readonly headersTimeoutMs: number;
  /** Time for the whole request, body included. */
  readonly requestTimeoutMs: number;
  /** Longest pause while a request body arrives (a body comes in one go from any real client). */
  readonly bodyPauseMs: number;
  /** A connection with no traffic either way for this long is closed (a client that stopped reading). */
  readonly idleTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  /** Requests served on one connection before it is closed. */
  readonly maxRequestsPerSocket: number;
  /**
   * Open connections. At the limit a new one takes the place of the oldest connection whose
   * request body lags, else of the oldest one with no request being answered (an idle one, or
   * one trickling its headers), or is closed when there is none.
   */
  readonly maxConnections: number;
  /** Requests on one connection whose answers have not gone out yet; one more cuts it. */
  readonly maxPipelined: number;
  /** Bytes waiting in a connection's write buffer; a new request past it cuts the connection. */
  readonly maxQueuedBytes: number;
  /** How often Node checks the header and request time limits, and this guard the bodies. */
  readonly checkIntervalMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  bodyPauseMs: 3_000,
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

/** What the guard tells the metrics: a connection cut by a limit, or replaced at the cap. */
export interface GuardEvents {
  refused?(reason: 'connection_cap' | 'pipelined' | 'write_buffer' | 'stalled_body'): void;
  replaced?(reason: 'slow_body' | 'idle'): void;
}

/** A request whose body is still arriving. */
interface Upload {
  readonly req: IncomingMessage;
  readonly started: number;
  /** The socket's bytes read when the request came (its head, and maybe a first part of the body). */
  readonly bytesAtStart: number;
  /** Bytes announced; a chunked body counts as the largest any API here takes. */
  readonly announced: number;
  bytesSeen: number;
  lastProgress: number;
}

/** Below this age a body is never judged: its first packet may still be on its way. */
const UPLOAD_GRACE_MS = 500;
const CHUNKED_BODY_BYTES = 64 * 1024;

/**
 * Node parses every request of a received chunk before it can pause the socket, and our
 * handlers answer asynchronously, so a client that pipelines thousands of requests and reads
 * nothing would have all their answers queued in memory. Past a few unanswered requests, or a
 * full write buffer, the connection is cut instead.
 *
 * It also keeps the connection count: a cap that simply refused new connections would let
 * a client holding idle sockets lock everyone else out, so at the cap a connection makes room:
 * first one whose body arrives too slowly to finish within the request limit (a slow-body
 * attacker holds its connection "busy" for the whole limit otherwise), then an idle one.
 * A body that stops arriving for a while is cut whatever the count.
 */
export class ConnectionGuard {
  private readonly pending = new WeakMap<Socket, number>();
  /** Open connections, oldest first. */
  private readonly open = new Set<Socket>();
  private readonly uploads = new Map<Socket, Upload>();

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly now: () => number = () => performance.now(),
    private readonly events: GuardEvents = {},
  ) {}

  /** Connections open now. */
  get openCount(): number {
    return this.open.size;
  }

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => {
      if (this.open.size >= this.limits.maxConnections && !this.makeRoom()) {
        this.events.refused?.('connection_cap');
        socket.destroy();
        return;
      }
      this.open.add(socket);
      socket.once('close', () => {
        this.open.delete(socket);
        this.uploads.delete(socket);
      });
    });
    const sweep = setInterval(() => this.cutStalledUploads(), this.limits.checkIntervalMs);
    sweep.unref();
    server.once('close', () => clearInterval(sweep));
  }

  /** True while the body of the socket's newest request is still arriving. */
  private uploading(socket: Socket): Upload | undefined {
    const upload = this.uploads.get(socket);
    if (upload && (upload.req.complete || socket.destroyed)) {
      this.uploads.delete(socket);
      return undefined;
    }
    return upload;
  }

  /** At its pace so far, the body would not be in within the request time limit. */
  private lags(upload: Upload, socket: Socket): boolean {
    const elapsed = this.now() - upload.started;
    if (elapsed < UPLOAD_GRACE_MS) return false;
    const received = socket.bytesRead - upload.bytesAtStart;
    return received < (upload.announced * elapsed) / this.limits.requestTimeoutMs;
  }

  private makeRoom(): boolean {
    let idle: Socket | undefined;
    for (const socket of this.open) {
      const upload = this.uploading(socket);
      if (upload) {
        if (this.lags(upload, socket)) {
          this.events.replaced?.('slow_body');
          return this.evict(socket);
        }
      } else if (idle === undefined && (this.pending.get(socket) ?? 0) === 0) {
        idle = socket;
      }
    }
    if (idle === undefined) return false;
    this.events.replaced?.('idle');
    return this.evict(idle);
  }

  private evict(socket: Socket): true {
    this.open.delete(socket);
    this.uploads.delete(socket);
    socket.destroy();
    return true;
  }

  private cutStalledUploads(): void {
    const now = this.now();
    for (const [socket, upload] of this.uploads) {
      if (!this.uploading(socket)) continue;
      if (socket.bytesRead !== upload.bytesSeen) {
        upload.bytesSeen = socket.bytesRead;
        upload.lastProgress = now;
      } else if (now - upload.lastProgress >= this.limits.bodyPauseMs) {
        this.events.refused?.('stalled_body');
        this.evict(socket);
      }
    }
  }

  /** Called for every request; false when its connection was cut and it must be dropped. */
  admit(req: IncomingMessage, res: ServerResponse): boolean {
    const socket = req.socket;
    if (socket.destroyed) return false;
    const count = (this.pending.get(socket) ?? 0) + 1;
    if (count > this.limits.maxPipelined || socket.writableLength > this.limits.maxQueuedBytes) {
      this.events.refused?.(count > this.limits.maxPipelined ? 'pipelined' : 'write_buffer');
      socket.destroy();
      return false;
    }
    this.pending.set(socket, count);
    res.once('close', () => this.pending.set(socket, (this.pending.get(socket) ?? 1) - 1));
    // Node emits the request once its head is parsed: a body, if any, follows.
    const length = Number(req.headers['content-length']);
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if ((length > 0 || chunked) && !req.complete) {
      const now = this.now();
      this.uploads.set(socket, {
        req,
        started: now,
        bytesAtStart: socket.bytesRead,
        announced: chunked || !Number.isSafeInteger(length) ? CHUNKED_BODY_BYTES : length,
        bytesSeen: socket.bytesRead,
        lastProgress: now,
      });
    }
    return true;
  }
}
