// What the server and the page saw of the start: how many answers an operation got from the
// demo server, and which transit requests the page sent, by who sent them.
import type { Phone } from './browser';
import { setDemoFaults } from './app_driver';

/**
 * Counts the demo server's answers to each of `operations` from now on: each answer uses up one
 * of a stock of harmless 1 ms delays, and the stock left says how many were answered.
 */
export async function countServerAnswers(
  phone: Phone,
  ...operations: readonly string[]
): Promise<() => Promise<Record<string, number>>> {
  const stock = 50;
  await setDemoFaults(phone, { faults: operations.map((op) => `${op}=delay1*${stock}`).join(',') });
  return async () => {
    const response = await phone.page.request.get(`${phone.baseUrl}/__demo/faults`);
    const left = ((await response.json()) as { faults: string }).faults;
    return Object.fromEntries(
      operations.map((op) => {
        const match = new RegExp(`${op}=delay1\\*(\\d+)`).exec(left);
        return [op, stock - Number(match?.[1] ?? 0)];
      }),
    );
  };
}

export interface SentApiRequest {
  /** The operation's name, e.g. "ParadasDashboard". */
  readonly operation: string;
  /** The query of the request, e.g. "codigoEmpresa=0072&incluirFavoritas=false". */
  readonly query: string;
  /** "page" when the page's own inline script sent it, "app" when the app's script did. */
  readonly sender: 'page' | 'app';
}

/** Records every transit request the page sends, with the script that sent it. */
export async function watchApiRequests(phone: Phone): Promise<SentApiRequest[]> {
  const sent: SentApiRequest[] = [];
  const cdp = await phone.context.newCDPSession(phone.page);
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    const operation = /^\/api\/Velmira\/([^/]+)$/.exec(url.pathname)?.[1];
    if (!operation) return;
    const frame = event.initiator.stack?.callFrames[0];
    const fromPage = frame !== undefined && new URL(frame.url).pathname === '/';
    sent.push({ operation, query: url.search.slice(1), sender: fromPage ? 'page' : 'app' });
  });
  await cdp.send('Network.enable');
  return sent;
}

/**
 * Records the page's position requests to the browser, from before any of its scripts runs, by
 * who sent them: "app" when the app's bundle did, "page" for the page's own inline script.
 */
export async function watchPositionRequests(phone: Phone): Promise<() => Promise<string[]>> {
  await phone.page.addInitScript(() => {
    const geolocation = navigator.geolocation as Geolocation | undefined;
    if (!geolocation) return;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const holder = window as unknown as { __positionRequests: string[] };
    holder.__positionRequests = [];
    geolocation.getCurrentPosition = (...args) => {
      const fromApp = /\/assets\/[^/]+\.js/.test(new Error().stack ?? '');
      holder.__positionRequests.push(fromApp ? 'app' : 'page');
      ask(...args);
    };
  });
  return () =>
    phone.page.evaluate(
      () => (window as unknown as { __positionRequests?: string[] }).__positionRequests ?? [],
    );
}
