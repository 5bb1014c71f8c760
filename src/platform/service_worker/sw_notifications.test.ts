/*
 * Checks which address a notice's data leads to and where a tap then opens it. The address rule is
 * tried alone on a table of inputs; the tap runs against a fake scope and fake pages that write
 * down what is asked of them. Each tap is awaited before those records are compared, since the
 * focus, the navigation and the window follow one another through promises.
 */
import { describe, expect, test } from 'vitest';
import {
  noticeAddress,
  openNotice,
  type NoticeClient,
  type NotificationScope,
} from './sw_notifications';

const ORIGIN = 'https://buses.example';

describe('the address a notice opens', () => {
  // The refused rows stop at different checks: `//evil.example/paradas/1` fails the prefix test,
  // while `/\evil.example/` passes it and is caught only by comparing origins, because the URL
  // parser reads a backslash as a slash.
  test.each([
    [{ path: '/paradas/101' }, `${ORIGIN}/paradas/101`],
    [{ path: '/paradas/101?x=1#y' }, `${ORIGIN}/paradas/101?x=1#y`],
    [{ path: '//evil.example/paradas/1' }, `${ORIGIN}/`],
    [{ path: 'https://evil.example/' }, `${ORIGIN}/`],
    [{ path: '/\\evil.example/' }, `${ORIGIN}/`],
    [{ path: 'javascript:alert(1)' }, `${ORIGIN}/`],
    [{ path: 42 }, `${ORIGIN}/`],
    [null, `${ORIGIN}/`],
    [undefined, `${ORIGIN}/`],
  ])('%j opens %s', (data, address) => {
    expect(noticeAddress(ORIGIN, data)).toBe(address);
  });
});

function scope(pages: NoticeClient[]) {
  const opened: string[] = [];
  const s: NotificationScope = {
    location: { origin: ORIGIN },
    clients: {
      matchAll: () => Promise.resolve(pages),
      openWindow: (url) => {
        opened.push(url);
        return Promise.resolve(undefined);
      },
    },
    addEventListener: () => undefined,
  };
  return { s, opened };
}

function page(url: string, navigates: boolean) {
  const seen: string[] = [];
  const client: NoticeClient = {
    url,
    focus: () => (seen.push('focus'), Promise.resolve(client)),
    navigate: (to) => {
      seen.push(`navigate ${to}`);
      // The call is recorded before this rejection, which `openNotice` turns into false and so
      // goes on to `openWindow`.
      return navigates ? Promise.resolve(client) : Promise.reject(new TypeError('not controlled'));
    },
  };
  return { client, seen };
}

describe('a tap on a notice', () => {
  const data = { path: '/paradas/101' };

  test("focuses an open page of the app and takes it to the stop's page", async () => {
    // Listed first, so taking the first page without comparing origins would fail here.
    const other = page('https://elsewhere.example/', true);
    const app = page(`${ORIGIN}/lineas`, true);
    const { s, opened } = scope([other.client, app.client]);
    await openNotice(s, data);
    expect(app.seen).toEqual(['focus', `navigate ${ORIGIN}/paradas/101`]);
    expect(other.seen).toEqual([]);
    expect(opened).toEqual([]);
  });

  test('opens a window when no page of the app is open', async () => {
    const { s, opened } = scope([]);
    await openNotice(s, data);
    expect(opened).toEqual([`${ORIGIN}/paradas/101`]);
  });

  test('opens a window when the open page cannot be taken there', async () => {
    const app = page(`${ORIGIN}/`, false);
    const { s, opened } = scope([app.client]);
    await openNotice(s, data);
    expect(app.seen[0]).toBe('focus');
    expect(opened).toEqual([`${ORIGIN}/paradas/101`]);
  });
});
