// deepEqual answers as dequal on every shape the app's values take: a table of the cases each
// branch decides, then random values of those shapes, with dequal as the judge.
import { dequal } from 'dequal';
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../../server/demo/prng';
import { deepEqual } from './deep_equal';

/**
 * Leaving out lng still creates the field with the value undefined, so new Punto(1) has the same
 * fields as { lat: 1, lng: undefined } and differs from it by class alone.
 */
class Punto {
  constructor(
    readonly lat: number,
    readonly lng?: number,
  ) {}
}
/**
 * Same fields, other constructor: for telling instances apart by class.
 */
class OtroPunto extends Punto {}
const proto = { inherited: 1 };
const withProto = (own: object) => Object.assign(Object.create(proto) as object, own);
/**
 * Such an object has no constructor to read, unlike the ones withProto makes, which still reach
 * Object through proto.
 */
const bare = (own: object) => Object.assign(Object.create(null) as object, own);
// An array with a hole at 0.
const sparse: unknown[] = [];
// Sets the length to 2 and leaves index 0 without an element; reading it gives undefined, which is
// why the table counts the array equal to [undefined, 1].
sparse[1] = 1;

/**
 * Name, two values, expected answer. Some answers follow dequal rather than intuition: an absent
 * map key reads as undefined, so maps holding undefined under a and under b count as equal,
 * whereas objects with an absent and an undefined field do not.
 */
const CASES: [string, unknown, unknown, boolean][] = [
  ['same primitive', 'a', 'a', true],
  ['different numbers', 1, 2, false],
  ['NaN and NaN', NaN, NaN, true],
  ['0 and -0', 0, -0, true],
  ['number and its text', 1, '1', false],
  ['undefined and null', undefined, null, false],
  ['object and null', {}, null, false],
  ['two functions', () => 1, () => 1, false],
  ['equal dates', new Date(5), new Date(5), true],
  ['different dates', new Date(5), new Date(6), false],
  ['equal regular expressions', /a/g, /a/g, true],
  ['regular expressions with other flags', /a/g, /a/i, false],
  ['equal nested arrays', [1, [2, { a: 3 }]], [1, [2, { a: 3 }]], true],
  ['arrays of other lengths', [1, 2], [1, 2, undefined], false],
  ['a hole and an undefined', sparse, [undefined, 1], true],
  ['a hole and a value', sparse, [2, 1], false],
  ['array and object with the same keys', [1], { 0: 1 }, false],
  ['an absent field and an undefined one', { a: 1 }, { a: 1, b: undefined }, false],
  ['an undefined field and an absent one', { a: 1, b: undefined }, { a: 1 }, false],
  ['fields in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
  ['instances of one class', new Punto(1, 2), new Punto(1, 2), true],
  ['instances of a class and its subclass', new Punto(1, 2), new OtroPunto(1, 2), false],
  ['instance and plain object', new Punto(1), { lat: 1, lng: undefined }, false],
  ['objects without prototype', bare({ a: 1 }), bare({ a: 1 }), true],
  ['inherited field against an own one', withProto({ a: 1 }), withProto({ a: 1 }), true],
  ['equal sets', new Set([1, 'a']), new Set(['a', 1]), true],
  ['sets of deeply equal objects', new Set([{ a: 1 }]), new Set([{ a: 1 }]), true],
  ['sets of different objects', new Set([{ a: 1 }]), new Set([{ a: 2 }]), false],
  ['sets of other sizes', new Set([1]), new Set([1, 2]), false],
  ['equal maps', new Map([[1, { a: [1] }]]), new Map([[1, { a: [1] }]]), true],
  ['maps with other values', new Map([[1, 'a']]), new Map([[1, 'b']]), false],
  ['maps with deeply equal object keys', new Map([[{ k: 1 }, 2]]), new Map([[{ k: 1 }, 2]]), true],
  ['maps with other object keys', new Map([[{ k: 1 }, 2]]), new Map([[{ k: 2 }, 2]]), false],
  [
    'maps of undefined under other keys',
    new Map([['a', undefined]]),
    new Map([['b', undefined]]),
    true,
  ],
  ['a map and a set', new Map(), new Set(), false],
];

describe('deepEqual', () => {
  test.each(CASES)('%s', (_name, a, b, equal) => {
    expect(dequal(a, b)).toBe(equal);
    expect(deepEqual(a, b)).toBe(equal);
    // The reverse order is held to dequal's own reverse answer, so symmetry is not taken for
    // granted.
    expect(deepEqual(b, a)).toBe(dequal(b, a));
  });

  test('random values of the app’s shapes answer as dequal', () => {
    // All draws come from this one generator, so adding or moving a draw changes the values that
    // follow.
    const random = seededRandom(20261221);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    // Small alphabets, so that equal values come up as often as different ones.
    const value = (depth: number): unknown => {
      // Containers stop at depth 2, which ends the recursion. Map keys and set members go down two
      // levels at a time: a set at depth 0 holds members of depth 2, and one at depth 1 holds
      // leaves.
      const kind = pick(
        depth > 2 ? ['leaf'] : ['leaf', 'leaf', 'array', 'object', 'map', 'set', 'date'],
      );
      const size = Math.floor(random() * 3);
      switch (kind) {
        case 'array':
          return Array.from({ length: size }, () => value(depth + 1));
        case 'object':
          // Repeated keys collapse, so two entries both named a leave one field.
          return Object.fromEntries(
            Array.from({ length: size }, () => [pick(['a', 'b', 'c']), value(depth + 1)]),
          );
        case 'map':
          return new Map(Array.from({ length: size }, () => [value(depth + 2), value(depth + 1)]));
        case 'set':
          return new Set(Array.from({ length: size }, () => value(depth + 2)));
        case 'date':
          return new Date(pick([0, 1]));
        default:
          return pick([undefined, null, 0, 1, NaN, '', 'a', true]);
      }
    };
    let equal = 0;
    for (let i = 0; i < 20_000; i++) {
      const a = value(0);
      // About half the pairs are deep copies, equal in content but sharing no objects, so an
      // identity check alone cannot settle containers.
      const b = random() < 0.5 ? structuredClone(a) : value(0);
      const expected = dequal(a, b);
      expect(deepEqual(a, b), `${i}: ${String(a)} vs ${String(b)}`).toBe(expected);
      if (expected) equal++;
    }
    // Both answers come up often, so each branch is judged both ways.
    expect(equal).toBeGreaterThan(5_000);
    expect(equal).toBeLessThan(15_000);
  });
});
