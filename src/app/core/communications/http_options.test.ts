/*
 * Checks how resolveBaseUrl combines a base with a page origin into an http(s) address ending in
 * "/", and which pairs it refuses.
 */
import { describe, expect, test } from 'vitest';
import { resolveBaseUrl } from './http_options';

describe('resolveBaseUrl', () => {
  // 'api/' keeps the origin's '/app/' path, while '//other.example/api' takes only the scheme from
  // it.
  test.each([
    ['/api/Velmira', 'https://bus.example', 'https://bus.example/api/Velmira/'],
    ['api/', 'https://bus.example/app/', 'https://bus.example/app/api/'],
    ['//other.example/api', 'https://bus.example', 'https://other.example/api/'],
    ['https://up.example/v1?x=1#y', undefined, 'https://up.example/v1/'],
    ['HTTP://up.example/', 'https://bus.example', 'http://up.example/'],
  ])('%s against %s is %s', (base, origin, expected) => {
    expect(resolveBaseUrl(base, origin)).toBe(expected);
  });

  // 'javascript:' counts as absolute because it has a scheme, so the protocol check rejects it.
  test.each([
    ['/api', undefined, /relative and there is no page origin/],
    ['ftp://up.example/', 'https://bus.example', /must be an http\(s\) address/],
    ['javascript:alert(1)', 'https://bus.example', /must be an http\(s\) address/],
  ])('%s against %s is refused', (base, origin, message) => {
    expect(() => resolveBaseUrl(base, origin)).toThrow(message);
  });
});
