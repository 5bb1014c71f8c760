/*
 * Checks the record kinds built by `defineValue` through one sample record that mixes plain text,
 * a date, a list, an optional number and a request state. A shared base record is varied with
 * `copyWith`, and the variants are compared by value and by their text form.
 */
import { describe, expect, test } from 'vitest';
import { StateValue, type StateValue as Res } from './state/state_value';
import { defineValue, textOf } from './value_record';

interface Row {
  readonly nombre: string;
  readonly dia: Date;
  readonly codigos: readonly string[];
  readonly distancia: number | undefined;
  readonly res: Res<readonly string[]>;
}

/**
 * Shares its name with the interface, which TypeScript allows because one is a type and the other
 * a value. Freezing a record is shallow, so the list is copied and frozen by the normalisation.
 */
const Row = defineValue<Row>(
  'Row',
  {
    nombre: textOf.plain,
    dia: textOf.date,
    codigos: textOf.list(textOf.plain),
    distancia: textOf.optional(textOf.plain),
    res: textOf.state,
  },
  { normalize: (r) => ({ ...r, codigos: Object.freeze([...r.codigos]) }) },
);

/**
 * The date is given in UTC because its text form is an ISO string in UTC; a local date would print
 * differently from one time zone to another.
 */
const base = Row.create({
  nombre: 'Plaza',
  dia: new Date(Date.UTC(2026, 11, 19)),
  codigos: ['1', '2'],
  distancia: 40,
  res: StateValue.success(['x']),
});

describe('defineValue', () => {
  test('create keeps the defined fields only, in their order, frozen and normalised', () => {
    const extra = { ...base, stray: true } as Row;
    const made = Row.create(extra);
    expect(Object.keys(made)).toEqual(['nombre', 'dia', 'codigos', 'distancia', 'res']);
    expect(Object.isFrozen(made) && Object.isFrozen(made.codigos)).toBe(true);
    expect(Row.create({ ...base, distancia: undefined })).toEqual(
      Row.copyWith(base, { distancia: undefined }),
    );
  });

  // Each row lists changes laid over the base record and whether the result still equals it.
  test.each([
    ['an equal copy', {}, true],
    ['another list element order', { codigos: ['2', '1'] }, false],
    ['the date at the same instant', { dia: new Date(Date.UTC(2026, 11, 19)) }, true],
    ['the distance cleared', { distancia: undefined }, false],
    ['another request phase', { res: StateValue.loading }, false],
  ] as const)('equality by value: %s → %s', (_, changes, equal) => {
    expect(Row.equals(base, Row.copyWith(base, changes))).toBe(equal);
  });

  test('the text form names every field with its own form', () => {
    // The cleared distance prints as null, and the request shows only its phase, not the list it
    // holds.
    expect(Row.toString(Row.copyWith(base, { distancia: undefined }))).toBe(
      'Row(nombre: Plaza, dia: 2026-12-19T00:00:00.000Z, codigos: [1, 2], distancia: null, res: data)',
    );
  });

  test("a record held in another is shown by its own text form, not the object's", () => {
    // `Row.toString` can be handed over as a bare function because it does not rely on `this`.
    const Outer = defineValue<{ readonly rows: readonly Row[] }>('Outer', {
      rows: textOf.list(Row.toString),
    });
    expect(Outer.toString(Outer.create({ rows: [base] }))).toBe(
      'Outer(rows: [Row(nombre: Plaza, dia: 2026-12-19T00:00:00.000Z, codigos: [1, 2], distancia: 40, res: data)])',
    );
  });
});
