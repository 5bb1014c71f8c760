// Server settings come from the environment; nothing about the operator is built in.
import { isIP } from 'node:net';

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
  /** Company code the demo transit API accepts. */
  demoCompanyCode: string;
  /** Open connections at most (keep it below the process's file-descriptor limit). */
  maxConnections: number;
  /** One line per request on standard output. */
  accessLog: boolean;
  /** How long a stop waits for the requests under way. */
  shutdownGraceMs: number;
  /** How long an idle keep-alive connection stays open; above a load balancer's idle timeout. */
  keepAliveTimeoutMs: number;
  /** Port of the metrics listener, apart from the public one; no metrics when unset. */
  metricsPort: number | undefined;
  metricsHost: string;
  /**
   * Addresses (or subnets, "10.0.0.0/8") of the proxies in front of the server, whose
   * X-Forwarded-For is believed; from any other peer the header is ignored.
   */
  trustedProxies: readonly string[];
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

function companyCode(value: string | undefined): string {
  if (value === undefined || value === '') return '0072';
  if (!/^[A-Za-z0-9]{1,10}$/.test(value))
    throw new Error('DEMO_COMPANY_CODE must be 1-10 letters or digits');
  return value;
}

function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a positive integer`);
  return n;
}

function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === '1') return true;
  if (value === '0') return false;
  throw new Error(`${name} must be 1 or 0`);
}

function portNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} is not a port`);
  return n;
}

function proxies(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  const list = value.split(',').map((item) => item.trim());
  for (const item of list) {
    const [address = '', bits] = item.split('/');
    const family = isIP(address);
    const max = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
    if (family === 0 || !bitsOk) throw new Error('TRUSTED_PROXIES must be addresses or subnets');
  }
  return list;
}

export function readSettings(env: NodeJS.ProcessEnv, appDir: string): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT is not a port');
  const metricsPort = portNumber('METRICS_PORT', env.METRICS_PORT);
  // The metrics must never be served on the public port.
  if (metricsPort !== undefined && metricsPort !== 0 && metricsPort === port)
    throw new Error('METRICS_PORT must differ from PORT');
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    appDir,
    transitApiUrl: upstream('TRANSIT_API_URL', env.TRANSIT_API_URL),
    legalTextsUrl: upstream('LEGAL_TEXTS_URL', env.LEGAL_TEXTS_URL),
    demoAdmin: env.DEMO_ADMIN === '1',
    demoLatencyMs: env.DEMO_LATENCY_MS,
    demoFaults: env.DEMO_FAULTS,
    demoCompanyCode: companyCode(env.DEMO_COMPANY_CODE),
    maxConnections: count('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 4096),
    accessLog: flag('ACCESS_LOG', env.ACCESS_LOG, true),
    shutdownGraceMs: count('SHUTDOWN_GRACE_MS', env.SHUTDOWN_GRACE_MS, 10_000),
    keepAliveTimeoutMs: count('KEEP_ALIVE_MS', env.KEEP_ALIVE_MS, 5_000),
    metricsPort,
    metricsHost: env.METRICS_HOST || '127.0.0.1',
    trustedProxies: proxies(env.TRUSTED_PROXIES),
  };
}
