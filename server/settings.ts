// Server settings come from the environment; nothing about the operator is built in.

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the built app. */
  appDir: string;
  transitApiUrl: URL | undefined;
  legalTextsUrl: URL | undefined;
  /** Test-only admin endpoint for fault injection; off unless asked for. */
  demoAdmin: boolean;
  demoLatencyMs: string | undefined;
  demoFaults: string | undefined;
}

function upstream(name: string, value: string | undefined): URL | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must use https (plain http only for loopback hosts)`);
  }
  if (url.username || url.password) throw new Error(`${name} must not carry credentials`);
  return url;
}

export function readSettings(env: NodeJS.ProcessEnv, appDir: string): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT is not a port');
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    appDir,
    transitApiUrl: upstream('TRANSIT_API_URL', env.TRANSIT_API_URL),
    legalTextsUrl: upstream('LEGAL_TEXTS_URL', env.LEGAL_TEXTS_URL),
    demoAdmin: env.DEMO_ADMIN === '1',
    demoLatencyMs: env.DEMO_LATENCY_MS,
    demoFaults: env.DEMO_FAULTS,
  };
}
