// Node emits 'close' on a response when its connection goes, except on a pipelined response still
// queued behind an earlier one: that one is never given the socket and never closes. Everything
// that waits for 'close' (the requests under way, the per-connection counts, the access log, the
// proxy's upstream request) would keep it for ever. Here such a response is destroyed and closed
// with its connection, so 'close' means the same for every response.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const queuedBySocket = new WeakMap<Socket, Set<ServerResponse>>();

function closeQueued(res: ServerResponse): void {
  res.destroy();
  res.emit('close');
}

/** Called for every request as it arrives, before anything listens for its answer's 'close'. */
export function closeWithConnection(req: IncomingMessage, res: ServerResponse): void {
  // An answer that has its socket is closed by Node itself.
  if (res.socket) return;
  const socket = req.socket;
  if (socket.destroyed) return void queueMicrotask(() => closeQueued(res));
  let queued = queuedBySocket.get(socket);
  if (!queued) {
    const set = new Set<ServerResponse>();
    queued = set;
    queuedBySocket.set(socket, set);
    socket.once('close', () => {
      for (const waiting of set) closeQueued(waiting);
      set.clear();
    });
  }
  queued.add(res);
  const release = () => queued.delete(res);
  // Once it has the socket, Node's own 'close' applies.
  res.once('socket', release);
  res.once('close', release);
}
