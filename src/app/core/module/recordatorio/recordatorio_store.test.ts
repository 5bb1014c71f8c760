/*
 * Checks how the stored text is read, in full by `parseRecordatorios` and just for the bells by
 * `readMarks`, and that both put up with damaged text. The marks last read or published live in
 * module state shared by the tests here, so the last test needs that nothing before it has filled
 * them.
 */
import { describe, expect, test } from 'vitest';
import { currentMarks, publishMarks, readMarks, RECORDATORIOS_KEY } from './recordatorio_marks';
import { emptyRecordatorios, parseRecordatorios } from './recordatorio_store';

const good = {
  codigoParada: '101',
  paradaName: 'Plaza Mayor',
  idLinea: 1,
  linea: 'L1',
  minutos: 5,
  desde: 1,
  estado: 'esperando',
  fallos: 0,
};

describe('the stored text', () => {
  // The texts fail at different points: broken JSON throws while parsing, whereas a list or a
  // number parses but has no `recordatorios` to read.
  test.each([
    ['absent', undefined],
    ['not JSON', '{"recordatorios": ['],
    ['JSON null', 'null'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['reminders not a list', '{"recordatorios": {"a": 1}}'],
  ])('%s reads as no reminders', (_name, text) => {
    expect(parseRecordatorios(text)).toEqual(emptyRecordatorios);
    expect(readMarks(text).size).toBe(0);
  });

  test('entries that do not read are dropped one by one; the good ones stay', () => {
    // Dropped in turn: 7 is not an offered choice, `otro` is no known state, the line is a string,
    // and null is no object.
    const text = JSON.stringify({
      recordatorios: [
        good,
        { ...good, idLinea: 2, minutos: 7 },
        { ...good, idLinea: 3, estado: 'otro' },
        { ...good, idLinea: '4' },
        null,
        { ...good, codigoParada: '202' },
      ],
      avisos: [{ id: 'x', texto: 'L1 llega', at: 3, llegada: true }, { id: 1 }],
      permisoPedido: true,
    });
    const data = parseRecordatorios(text);
    expect(data.recordatorios.map((r) => [r.codigoParada, r.idLinea])).toEqual([
      ['101', 1],
      ['202', 1],
    ]);
    expect(data.avisos.map((a) => a.id)).toEqual(['x']);
    expect(data.permisoPedido).toBe(true);
  });

  test("the first screen's marks name each stop's line once", () => {
    // The last entry has no stop, so no key can be made for it.
    const text = JSON.stringify({ recordatorios: [good, { ...good, idLinea: 2 }, { idLinea: 3 }] });
    expect([...readMarks(text).keys()]).toEqual(['101|1', '101|2']);
  });
});

test('a bell drawn before anything was published reads the stored marks once', () => {
  const text = JSON.stringify({ recordatorios: [good] });
  let reads = 0;
  const store = {
    getItem: (key: string) => (reads++, key === RECORDATORIOS_KEY ? text : undefined),
  };
  expect([...currentMarks(store).keys()]).toEqual(['101|1']);
  expect([...currentMarks(store).keys()]).toEqual(['101|1']);
  expect(reads).toBe(1);
  // Published marks win over storage, which still holds the reminder: the result is empty and the
  // text is not read again.
  publishMarks(readMarks(undefined));
  expect(currentMarks(store).size).toBe(0);
});
