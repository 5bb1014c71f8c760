// The first nearby list in one round trip. When the page has the rider's position early (the site
// may already locate), its script posts it once to the server, which asks the transit API for the
// stops there and then for their arrival times, exactly as the app would, and answers both
// together. The app's own two requests are then answered from it, each only when it is exactly
// the request the server made; anything else goes to the network as always.
import type { ApiRequest } from '#app/core/communications/api_request.ts';
import { apiBase, CODIGO_EMPRESA, DEFAULT_API_BASE } from '#app/core/communications/api_config.ts';
import { operationAddress, operationBody } from '#app/core/communications/operation_address.ts';
import { restQuery } from '#app/core/communications/query.ts';
import { takeBootGlobal } from '#platform/boot_global.ts';
import type { BootAnswer, BootRequest } from '#platform/http/boot_script.ts';
import type { CutAnswer, HandOver, PageHandOvers } from '#platform/http/boot_prefetch.ts';
import { BOOT_POSITION_GLOBAL } from '#platform/location/boot_position.ts';
import { afterNextFrame } from '#platform/page.ts';
import { scheduler } from '#platform/scheduler.ts';
import { paradasDashboardRequest } from './paradas_dashboard_request.ts';

export const FIRST_LIST_GLOBAL = '__velmiraBootFirstList';
/** The server's operation that answers both requests. */
export const FIRST_LIST_OPERATION = '__inicio';
/** How long the page's first (position-less) list waits for the app's request with a position. */
export const POSITIONLESS_HOLD_MS = 300;
/** How long the app's times request waits for the combined answer before going out itself. */
export const TIMES_HOLD_MS = 4000;

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the page's script leaves: the position it posted and the server's combined answer. */
export interface FirstListBoot {
  readonly at: number;
  /** Undefined when the page had no position to post. */
  readonly position: Promise<Coordinates | undefined>;
  /** The parsed body of a 2xx answer; undefined when the post failed or was never made. */
  readonly answer: Promise<unknown>;
}

function firstListAddress(base: string): string {
  return operationAddress(base, {
    method: 'POST',
    path: FIRST_LIST_OPERATION,
    query: restQuery(CODIGO_EMPRESA),
  });
}

/**
 * The page's script, after the early-fix script: posts the fix once it is in hand. It reads
 * nothing outside its text but that script's global. Any failure leaves the app to ask itself.
 */
export function firstListBootScript(base = DEFAULT_API_BASE): string {
  const url = JSON.stringify(firstListAddress(base)).replace(/</g, '\\u003c');
  return (
    `(()=>{try{const b=self.${BOOT_POSITION_GLOBAL};if(!b)return;` +
    `const p=b.outcome.then(o=>o&&o.kind==="position"?{latitude:o.position.latitude,` +
    `longitude:o.position.longitude}:undefined).catch(()=>undefined);` +
    `const a=p.then(x=>x&&fetch(${url},{method:"POST",headers:{"Content-Type":"application/json"},` +
    `body:JSON.stringify({latitud:x.latitude,longitud:x.longitude}),cache:"no-store",` +
    `credentials:"same-origin"}).then(r=>r.ok?r.json():undefined)).catch(()=>undefined);` +
    `self.${FIRST_LIST_GLOBAL}={at:b.at,position:p,answer:a}}catch(e){}})()`
  );
}

/** The stops request the app sends once it has the position and nothing else is chosen. */
export function stopsWithPositionRequest(position: Coordinates): ApiRequest {
  return paradasDashboardRequest(CODIGO_EMPRESA, {
    favoritas: [],
    latitud: position.latitude,
    longitud: position.longitude,
    incluirFavoritas: false,
  });
}

/** The arrival times request for these stops, in this order. */
export function timesRequest(codigos: readonly string[]): ApiRequest {
  return {
    method: 'POST',
    path: 'TiempoRealParadas',
    query: restQuery(CODIGO_EMPRESA),
    body: codigos,
  };
}

function asBootRequest(base: string, request: ApiRequest): BootRequest {
  return {
    method: request.method,
    url: operationAddress(base, request),
    headers: JSON_HEADERS,
    body: operationBody(request),
  };
}

type Half = (Omit<BootAnswer, 'url' | 'headers'> & { readonly contentType: string }) | CutAnswer;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function halfOf(value: unknown): Half | undefined {
  if (!isRecord(value)) return undefined;
  if (value.cut === true) return { cut: true };
  const { status, statusText, contentType, body } = value;
  if (
    typeof status !== 'number' ||
    !Number.isInteger(status) ||
    typeof statusText !== 'string' ||
    typeof contentType !== 'string' ||
    typeof body !== 'string'
  ) {
    return undefined;
  }
  return { status, statusText, contentType, body };
}

interface CombinedAnswer {
  readonly paradas: Half;
  readonly tiempos: { readonly half: Half; readonly codigos: readonly string[] } | undefined;
}

/** The server's answer read strictly; anything else is no answer at all. */
export function readCombinedAnswer(value: unknown): CombinedAnswer | undefined {
  if (!isRecord(value)) return undefined;
  const paradas = halfOf(value.paradas);
  if (!paradas) return undefined;
  if (value.tiempos === null || value.tiempos === undefined) return { paradas, tiempos: undefined };
  const half = halfOf(value.tiempos);
  const codigos = isRecord(value.tiempos) ? value.tiempos.codigos : undefined;
  if (!half || !Array.isArray(codigos) || !codigos.every((c) => typeof c === 'string')) {
    return undefined;
  }
  return { paradas, tiempos: { half, codigos } };
}

function asAnswer(half: Half, url: string): BootAnswer | CutAnswer {
  if ('cut' in half) return half;
  return {
    status: half.status,
    statusText: half.statusText,
    url,
    headers: { 'content-type': half.contentType },
    body: half.body,
  };
}

function sameAddressAs(address: string, page: string): (url: string) => boolean {
  let expected: string | undefined;
  try {
    expected = new URL(address, page).href;
  } catch {
    expected = undefined;
  }
  return (url) => expected !== undefined && url === expected;
}

/**
 * The hand-overs of the combined answer, and when the page's position-less first list may be
 * handed over: after the first frame and, when the position is already in hand, once the app has
 * asked with it (its list then replaces the first one unread) or a moment has passed.
 */
export function firstListHandOvers(
  boot: FirstListBoot | undefined,
  page: string,
  base = apiBase(),
): PageHandOvers {
  if (!boot) return {};
  const combined = boot.answer.then(readCombinedAnswer, () => undefined);
  const stopsPath = sameAddressAs(`${base}ParadasDashboard`, page);
  const timesAddress = sameAddressAs(operationAddress(base, timesRequest([])), page);
  const absolute = (request: ApiRequest) => new URL(operationAddress(base, request), page).href;
  let positionNow: Coordinates | undefined;
  let askedWithPosition: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (askedWithPosition = resolve));
  const position = boot.position.then(
    (p) => (positionNow = p),
    () => undefined,
  );

  const stops: HandOver = {
    at: boot.at,
    mayBe: (request) => {
      if (request.method !== 'POST' || !stopsPath(request.url.split('?')[0] ?? '')) return false;
      const withPosition = new URL(request.url).searchParams.has('latitud');
      if (withPosition) askedWithPosition();
      return withPosition;
    },
    request: position.then((p) => p && asBootRequest(base, stopsWithPositionRequest(p))),
    answer: handled(
      Promise.all([combined, position]).then(([c, p]) => {
        if (!c || !p) throw new Error('no combined answer');
        return asAnswer(c.paradas, absolute(stopsWithPositionRequest(p)));
      }),
    ),
  };
  const times: HandOver = {
    at: boot.at,
    mayBe: (request) => request.method === 'POST' && timesAddress(request.url),
    request: combined.then(
      (c) => c?.tiempos && asBootRequest(base, timesRequest(c.tiempos.codigos)),
    ),
    answer: handled(
      combined.then((c) => {
        if (!c?.tiempos) throw new Error('no times in the combined answer');
        return asAnswer(c.tiempos.half, absolute(timesRequest(c.tiempos.codigos)));
      }),
    ),
    holdMs: TIMES_HOLD_MS,
  };
  const firstFrame = afterNextFrame();
  const bootGate = new Promise<void>((open) => {
    void position.then((p) => {
      // Nobody to wait for: the list without a position is the list.
      if (!p) return open();
      // The app asks with the position after its first frame; then this list is replaced.
      void Promise.race([
        asked,
        firstFrame.then(
          () => new Promise<void>((done) => scheduler().setTimeout(done, POSITIONLESS_HOLD_MS)),
        ),
      ]).then(open);
    });
    // A fix still on its way by the first frame is not waited for.
    void firstFrame.then(() => {
      if (!positionNow) open();
    });
  });
  return { handOvers: [stops, times], bootGate };
}

/** A promise that may never be awaited: its rejection is not an error of the page. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** Takes what the page's script left, once; later calls find nothing. */
export function takeFirstListBoot(): FirstListBoot | undefined {
  return takeBootGlobal<FirstListBoot>(
    FIRST_LIST_GLOBAL,
    (boot) => boot.position instanceof Promise && boot.answer instanceof Promise,
  );
}
