// Answers a test writes through the admin endpoint: the edits reach exactly what their path names,
// the real answer is left intact for the next request, and nothing unsafe gets into a header.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  call,
  callAdmin,
  callJson,
  startAppServer,
  type RunningServer,
} from '../testing/harness.js';
import { answerText, parseAnswerRule } from './answer_rules.js';
import type { Json } from './records.js';

/**
 * The first record has two nested lines and the second none, so a "*" over them meets both a full
 * and an empty array. All the cases share this one object.
 */
const REAL: Json = {
  data: [
    { id: 1, name: 'a', lines: [{ n: 1 }, { n: 2 }] },
    { id: 2, name: 'b', lines: [] },
  ],
  statusCode: 200,
};

describe('answer text', () => {
  // In the cycled case, element i is taken from i % 2: places 0 to 4 give 0, 1, 0, 1, 0, hence ids
  // 1, 2, 1, 2, 1. Its truncate of 1000 is longer than the text, so the JSON stays whole and can
  // still be parsed.
  test.each([
    [
      'a key removed from every record',
      { edits: [{ op: 'remove', path: ['data', '*', 'name'] }] },
      {
        data: [
          { id: 1, lines: [{ n: 1 }, { n: 2 }] },
          { id: 2, lines: [] },
        ],
        statusCode: 200,
      },
    ],
    [
      'a nested key set in every nested record, and one record by index',
      {
        edits: [
          { op: 'set', path: ['data', '*', 'lines', '*', 'n'], value: 'x' },
          { op: 'set', path: ['data', '1', 'id'], value: null },
        ],
      },
      {
        data: [
          { id: 1, name: 'a', lines: [{ n: 'x' }, { n: 'x' }] },
          { id: null, name: 'b', lines: [] },
        ],
        statusCode: 200,
      },
    ],
    [
      'a numbered text, one number per place reached',
      { edits: [{ op: 'set', path: ['data', '*', 'name'], value: 'x', numbered: true }] },
      {
        data: [
          { id: 1, name: 'x #1', lines: [{ n: 1 }, { n: 2 }] },
          { id: 2, name: 'x #2', lines: [] },
        ],
        statusCode: 200,
      },
    ],
    [
      'an array cycled to a length, and a path that reaches nothing ignored',
      {
        edits: [
          { op: 'repeat', path: ['data'], length: 5 },
          { op: 'remove', path: ['nope', '*', 'id'] },
        ],
        truncate: 1000,
      },
      {
        data: [1, 2, 1, 2, 1].map((id) => (REAL as { data: Json[] }).data[id - 1] as Json),
        statusCode: 200,
      },
    ],
    [
      'the envelope made an object',
      { edits: [{ op: 'set', path: ['data'], value: {} }] },
      { data: {}, statusCode: 200 },
    ],
  ])('%s', (_, rule, expected) => {
    // Each rule passes through the parser first, which fills in the defaults answerText relies on,
    // such as an empty list of edits. The text is parsed again so that the comparison does not
    // depend on key order.
    expect(JSON.parse(answerText(parseAnswerRule(rule, 't'), REAL))).toEqual(expected);
    // The real answer is never changed: the demo keeps its records cached.
    expect((REAL as { data: { name?: string }[] }).data[0]?.name).toBe('a');
  });

  test('a body replaces the answer; truncate cuts the text', () => {
    expect(answerText(parseAnswerRule({ body: '<html>x</html>' }, 't'), REAL)).toBe(
      '<html>x</html>',
    );
    // The cut falls inside the key "id", after 12 characters, so the result is no longer JSON and
    // is compared as plain text.
    expect(answerText(parseAnswerRule({ truncate: 12 }, 't'), REAL)).toBe('{"data":[{"i');
  });

  // The pattern ties each refusal to its own check, so a rule refused for another reason fails.
  // The rules are otherwise valid for that purpose: "move" has a good path, because the path is
  // read before the op.
  test.each([
    [{ status: 199 }, /status/],
    [{ status: 200.5 }, /status/],
    [{ contentType: 'text/html\r\nSet-Cookie: a=b' }, /contentType/],
    [{ contentType: 'text/html; charset="utf-8"' }, /contentType/],
    [{ body: 1 }, /body/],
    [{ body: 'x', edits: [{ op: 'remove', path: ['data'] }] }, /not both/],
    [{ edits: [{ op: 'remove', path: [] }] }, /path/],
    [{ edits: [{ op: 'set', path: ['data'] }] }, /value/],
    [{ edits: [{ op: 'set', path: ['data'], value: 1, numbered: true }] }, /numbered/],
    [{ edits: [{ op: 'repeat', path: ['data'], length: 1e9 }] }, /length/],
    [{ edits: [{ op: 'move', path: ['data'] }] }, /op/],
    [{ truncate: -1 }, /truncate/],
    [{ headers: {} }, /unknown keys/],
  ])('refuses %j', (rule, reason) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => parseAnswerRule(rule, 't')).toThrow(reason);
  });
});

// These tests share one server and its settings. Each must end with no written answers, since
// later ones check that none are listed.
describe('answers through the admin endpoint', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startAppServer({ DEMO_ADMIN: '1' });
  });
  afterAll(() => server.close());
  const admin = (method: string, body?: unknown, headers: Record<string, string> = {}) =>
    callAdmin(server.port, method, body, headers);
  const LINEAS = {
    path: '/api/Velmira/LineasActivas?codigoEmpresa=0072&tipoLinea=U&fechaVigencia=2026-12-21T00:00:00',
  };
  const LEGAL = { path: '/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES' };

  test('an edited answer, a written one, and the real one back once dropped', async () => {
    const real = await callJson(server.port, LINEAS);
    expect(real.status).toBe(200);
    const lines = (real.json as { data: Record<string, unknown>[] }).data;
    // With no lines, the comparison of edited records below would hold for two empty lists and
    // prove nothing.
    expect(lines.length).toBeGreaterThan(0);

    await admin('POST', {
      answers: {
        LineasActivas: { edits: [{ op: 'remove', path: ['data', '*', 'nombre'] }] },
        textos_legales: { status: 503, contentType: 'text/html', body: '<h1>x</h1>' },
      },
    });
    // The settings list the targets' names, not their rules. Other settings may be present, but
    // the array must match in length and order.
    expect((await admin('GET')).json).toMatchObject({
      answers: ['LineasActivas', 'textos_legales'],
    });
    const edited = (await callJson(server.port, LINEAS)).json as {
      data: Record<string, unknown>[];
    };
    // The expected records come from the answer fetched before the edit, so any other field that
    // changed would fail.
    expect(edited.data).toEqual(lines.map(({ nombre: _, ...rest }) => rest));
    const legal = await call(server.port, LEGAL);
    expect([legal.status, legal.headers['content-type'], legal.text]).toEqual([
      503,
      'text/html',
      '<h1>x</h1>',
    ]);
    expect(legal.headers['x-content-type-options']).toBe('nosniff');

    // A null drops only the target it names: the new rules start as a copy of the current ones, so
    // the LineasActivas edit stays until the DELETE.
    await admin('POST', { answers: { textos_legales: null } });
    expect((await call(server.port, LEGAL)).status).toBe(200);
    // This restores the settings of the start, which clears the remaining rule for the tests that
    // follow.
    await admin('DELETE');
    expect((await callJson(server.port, LINEAS)).json).toEqual(real.json);
  });

  // The three bodies fail at different depths: a target the server does not know, an array where
  // an object is needed, and a known target whose rule is invalid.
  test.each([
    [{ answers: { Nope: {} } }, 400],
    [{ answers: [] }, 400],
    [{ answers: { LineasActivas: { status: 'x' } } }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await admin('POST', body)).status).toBe(status);
    // The whole change is read before any of it is applied, so a refused body leaves the settings
    // as they were.
    expect((await admin('GET')).json).not.toHaveProperty('answers');
  });

  test('a web page still cannot write an answer', async () => {
    // The rule itself is valid and the Origin is even a loopback one: the header's mere presence
    // is refused, before the body is read. That is why the answer is 403 and not 400.
    const res = await admin(
      'POST',
      { answers: { LineasActivas: { body: '[]' } } },
      { Origin: 'http://127.0.0.1' },
    );
    expect(res.status).toBe(403);
    expect((await admin('GET')).json).not.toHaveProperty('answers');
  });
});
