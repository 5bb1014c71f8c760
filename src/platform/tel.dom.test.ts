import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { browserTelLauncher, isDialableTelUrl } from './tel';

let clicked: string[];
beforeEach(() => {
  clicked = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this.getAttribute('href') ?? '');
  });
});
afterEach(() => vi.restoreAllMocks());

test.each([
  ['tel:987 654 321', true],
  ['tel:+34 (987) 654-321', true],
  ['tel:987.654.321', true],
  ['tel:112', true],
  ['tel:', false],
  ['tel: - ', false],
  ['tel:987 654 321;ext=2', false],
  ['tel:987?body=x', false],
  ['tel:987#1', false],
  ['tel:987,1', false],
  ['tel:*31#987', false],
  ['tel:987\n654', false],
  ['tel:987 654 321 o 987 654 322', false],
  ['tel:<img src=x onerror=alert(1)>', false],
  ['tel:javascript:alert(1)', false],
  ['mailto:987654321', false],
  ['javascript:987', false],
])('%j can be launched: %s', async (url, dialable) => {
  expect(isDialableTelUrl(url)).toBe(dialable);
  expect(await browserTelLauncher.canLaunchUrl(url)).toBe(dialable);
  expect(await browserTelLauncher.launchUrl(url)).toBe(dialable);
  // The address handed to the browser is the one asked for, unchanged.
  expect(clicked).toEqual(dialable ? [url] : []);
});
