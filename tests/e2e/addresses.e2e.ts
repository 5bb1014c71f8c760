// Every screen has an address: opened straight at one, the server answers with the app page,
// which finds every file it loads from there; any other path is the server's 404. What the app
// shows at each address is the navigation journeys' to check.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import { openAddress } from './support/address_driver';

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
});

test.each(['/paradas/anything', '/lineas/L1/trayectos/3'])(
  '%s is the app page, and every file it asks for loads',
  async (path) => {
    const visit = await openAddress(phone, path);
    expect(visit.status).toBe(200);
    expect(visit.contentType).toBe('text/html; charset=utf-8');
    expect(visit.failed).toEqual([]);
    // Named from the root, not from the address: a relative name would be asked for below it.
    expect(visit.files).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/assets\/main-[\w-]+\.js$/),
        expect.stringMatching(/^\/assets\/main-[\w-]+\.css$/),
      ]),
    );
    expect(visit.files.filter((file) => !file.startsWith('/assets/'))).toEqual([]);
  },
);

test('a path that is no address of the app is a 404, not the page', async () => {
  const visit = await openAddress(phone, '/nope');
  expect(visit.status).toBe(404);
  expect(visit.contentType).not.toContain('text/html');
});
