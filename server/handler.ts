// The shape every request handler of the server shares, apart from the router that chains them.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers the request and returns true, or returns false to let the next handler try. */
export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;
