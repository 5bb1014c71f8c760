import type { Handler } from '../app.js';
import type { ServerSettings } from '../settings.js';

/** Transit and legal-texts APIs: demo services, or a proxy to the configured upstreams. */
export function createApiHandler(_settings: ServerSettings): Handler {
  return (_req, _res) => Promise.resolve(false);
}
