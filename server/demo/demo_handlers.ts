// HTTP side of the demo services: routing to an operation, checking the request, applying the
// injected faults, and writing the answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  closeAfterAnswer,
  DATA_ANSWER_HEADERS,
  readBody,
  sendJson,
  type ApiHandler,
} from '../api/http_util.js';
import { sendAnswer } from './answer_rules.js';
import type { Clock } from './clock.js';
import type { FaultInjector } from './fault_injector.js';
import type { Fault } from './faults.js';
import { LEGAL_DOCUMENTS, LEGAL_TEXTS_APP_ID } from './legal_texts.js';
import { BadRequest, checkEmptyBody, parseCodesBody, Query } from './params.js';
import type { Json } from './records.js';
import type { Operation } from './transit_operations.js';

/**
 * Both handlers take the same dependencies. The fault injector is mutable and is asked again on
 * each request, so a changed setting applies to the requests that follow without rebuilding a
 * handler.
 */
export interface DemoDeps {
  readonly operations: Readonly<Record<string, Operation>>;
  readonly faults: FaultInjector;
  readonly clock: Clock;
  readonly companyCode: string;
}

/** The target name faults use for the legal-texts service. */
export const LEGAL_TEXTS_TARGET = 'textos_legales';
const HANG_LIMIT_MS = 10 * 60_000;

/**
 * The status is repeated in the body, so callers must pass the same number here and to sendJson.
 */
function envelope(data: Json, statusCode: number, errors: string[] = []): Json {
  return { data, statusCode, errors, messages: [] };
}

/**
 * Rebuilds the value and leaves the original untouched, since operations may hand out shared data.
 * {a: 1.5, b: [2, null]} becomes {a: "1.5", b: ["2", null]}; texts, booleans and null pass
 * unchanged.
 */
function numbersAsText(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  // The truthiness test comes first because typeof null is also 'object'.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  }
  return value;
}

function hang(req: IncomingMessage, res: ServerResponse): void {
  // Held until the client gives up; a cap keeps a forgotten client from holding it for ever.
  const timer = setTimeout(() => req.socket.destroy(), HANG_LIMIT_MS);
  // Without this the timer would outlive a client that left early and keep the process awake for
  // up to ten minutes.
  res.once('close', () => clearTimeout(timer));
}

/** Answers the faults that do not depend on the request being valid; true when one did. */
function transportFault(
  req: IncomingMessage,
  res: ServerResponse,
  fault: Fault | undefined,
): boolean {
  // Kinds that need more than the connection (status, delay, nulldata, wrongtypes) fall to the
  // default, as does having no fault, and are left to the caller.
  switch (fault?.kind) {
    case 'hang':
      hang(req, res);
      return true;
    case 'reset':
      req.socket.destroy();
      return true;
    case 'notjson':
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        ...DATA_ANSWER_HEADERS,
      });
      res.end('<html><body><h1>Servicio no disponible</h1></body></html>');
      return true;
    case 'empty':
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': 0,
        'Cache-Control': 'no-store',
        ...DATA_ANSWER_HEADERS,
      });
      res.end();
      return true;
    default:
      return false;
  }
}

/** Reads the body and waits the injected latency; undefined when the request is already answered. */
async function prepare(
  req: IncomingMessage,
  res: ServerResponse,
  deps: DemoDeps,
  fault: Fault | undefined,
  refuse: (reason: string) => void,
): Promise<string | undefined> {
  // The body is read before the wait and before any fault, so even a request that will hang or be
  // reset has been received first.
  const body = await readBody(req);
  // A delay fault adds to the general latency: 60 ms of latency with delay200 waits 260 ms.
  const wait = deps.faults.latencyMs() + (fault?.kind === 'delay' ? fault.ms : 0);
  if (wait > 0) await sleep(wait);
  // The client may have gone during the wait; there is then nobody to answer.
  if (res.destroyed || res.writableEnded) return undefined;
  // Comes before the body is judged, so an oversized or badly encoded body still meets the hang or
  // reset set for its target.
  if (transportFault(req, res, fault)) return undefined;
  if (!body.ok) {
    if (body.reason === 'tooLarge') {
      closeAfterAnswer(req, res);
      refuse('El cuerpo de la petición supera el tamaño máximo de 64 KB');
    } else if (body.reason === 'notUtf8') {
      refuse('El cuerpo de la petición no es texto UTF-8');
    }
    // A body that failed for another reason ends here without an answer.
    return undefined;
  }
  return body.text;
}

export function createDemoTransitHandler(deps: DemoDeps): ApiHandler {
  return async (req, res, rest, rawQuery) => {
    // Own keys only: a path such as constructor would otherwise find a member inherited from
    // Object.prototype.
    const operation = Object.hasOwn(deps.operations, rest) ? deps.operations[rest] : undefined;
    if (!operation) {
      return sendJson(res, 404, envelope(null, 404, [`Operación desconocida: «${rest}»`]));
    }
    if (req.method !== operation.method) {
      const reason = `La operación ${rest} solo admite ${operation.method}`;
      return sendJson(res, 405, envelope(null, 405, [reason]), { Allow: operation.method });
    }
    // Taking a fault counts it against a limited rule, so it happens once per request and after
    // the 404 and 405 answers, which use nothing up. A request refused later with 400 has used
    // one.
    const fault = deps.faults.take(rest);
    const refuse = (reason: string) => sendJson(res, 400, envelope(null, 400, [reason]));
    const body = await prepare(req, res, deps, fault, refuse);
    // Compared with undefined because an empty text is a valid body for a GET.
    if (body === undefined) return;
    // Decided before the parameters are read, so a malformed request gets the simulated status
    // too.
    if (fault?.kind === 'status') {
      return sendJson(
        res,
        fault.status,
        envelope(null, fault.status, ['Error simulado del servidor']),
      );
    }
    let data: Json[];
    try {
      const query = new Query(new URLSearchParams(rawQuery));
      const company = query.requiredText('codigoEmpresa', 10);
      if (company !== deps.companyCode)
        throw new BadRequest(`Código de empresa desconocido: «${company}»`);
      let codes: string[] = [];
      if (operation.method === 'POST') codes = parseCodesBody(body);
      else checkEmptyBody(body);
      // The clock is read after the injected wait, so the times belong to the moment of the answer
      // and not to that of the request.
      data = operation.answer({
        query,
        codes,
        now: deps.clock.now() + deps.faults.settings.clockOffsetMs,
      });
    } catch (error) {
      // Only a refusal becomes a 400; other errors go on to the caller of the handler.
      if (error instanceof BadRequest) return refuse(error.message);
      throw error;
    }
    // Looked up once the request has proved valid, and ahead of nulldata and wrongtypes, so a
    // written answer wins over both.
    const answer = deps.faults.answer(rest);
    if (answer) return sendAnswer(res, answer, envelope(data, 200));
    if (fault?.kind === 'nulldata') return sendJson(res, 200, envelope(null, 200));
    if (fault?.kind === 'wrongtypes') {
      // Built by hand because envelope takes only a numeric statusCode, and here that must be text
      // as well.
      return sendJson(res, 200, {
        data: numbersAsText(data),
        statusCode: '200',
        errors: [],
        messages: [],
      });
    }
    sendJson(res, 200, envelope(data, 200));
  };
}

export function createDemoLegalHandler(deps: DemoDeps): ApiHandler {
  return async (req, res, rest, rawQuery) => {
    if (rest !== 'obtener_textos') return sendJson(res, 404, { error: 'Recurso desconocido' });
    if (req.method !== 'GET')
      return sendJson(res, 405, { error: 'Solo se admite GET' }, { Allow: 'GET' });
    // Faults for this service are filed under the service name, not under the path obtener_textos.
    const fault = deps.faults.take(LEGAL_TEXTS_TARGET);
    const refuse = (reason: string) => sendJson(res, 400, { error: reason });
    const body = await prepare(req, res, deps, fault, refuse);
    if (body === undefined) return;
    let documents: Json[];
    try {
      checkEmptyBody(body);
      const query = new Query(new URLSearchParams(rawQuery));
      const appId = query.requiredInteger('aplicacion_id');
      const idioma = query.requiredText('idioma', 10);
      // Accepts "es" or "es_ES", but not "ES" or "es-ES".
      if (!/^[a-z]{2}(_[A-Z]{2})?$/.test(idioma))
        throw new BadRequest(`«idioma» no es un código de idioma: «${idioma}»`);
      // Only Spanish documents of this app exist.
      const published = appId === LEGAL_TEXTS_APP_ID && idioma.startsWith('es');
      // A well-formed question about another app or language is no error: it gets an empty list
      // with status 200.
      documents = published ? LEGAL_DOCUMENTS.map((d) => ({ ...d })) : [];
    } catch (error) {
      if (error instanceof BadRequest) return refuse(error.message);
      throw error;
    }
    const answer = deps.faults.answer(LEGAL_TEXTS_TARGET);
    if (answer) return sendAnswer(res, answer, documents);
    switch (fault?.kind) {
      case 'status':
        // Unlike the transit services, the documents stay in the body under the error status, so a
        // client that ignores the status would still find texts.
        return sendJson(res, fault.status, documents);
      case 'nulldata':
        return sendJson(res, 200, null);
      case 'wrongtypes':
        return sendJson(
          res,
          200,
          documents.map((d) => ({ ...(d as object), aceptable: 1 })),
        );
      default:
        return sendJson(res, 200, documents);
    }
  };
}
