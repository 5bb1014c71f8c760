// The addresses of the app's screens, which the service worker answers with the app page as the
// server does. The server holds the same list (the app and the server share no code:
// server/app_addresses.ts); tests/contract/ keeps the two in step.

/** One segment that holds a value: a stop's or a line's code, a run's id. */
const VALUE = Symbol('value');
/** One pattern per screen, segment by segment. */
const PATTERNS: readonly (readonly (string | typeof VALUE)[])[] = [
  [],
  ['lineas'],
  ['horarios'],
  ['paradas', VALUE],
  ['lineas', VALUE],
  ['lineas', VALUE, 'trayectos', VALUE],
  ['aparcamientos'],
  ['puntos-de-interes'],
  ['taxis'],
  ['textos-legales'],
];

/** Far longer than any screen's address; a longer path is neither decoded nor matched. */
export const MAX_ADDRESS_LENGTH = 1024;

/** A path segment as URLs write one: unreserved and sub-delimiter characters, ':', '@', %XX. */
const SEGMENT = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})+$/;

/**
 * A value must read as UTF-8 and hold no control character; a dot segment is never a value, as
 * a client would have resolved it. An encoded slash is part of the value: the value never reaches
 * the file system, since every address is answered with the same page.
 */
function isValue(raw: string): boolean {
  if (!SEGMENT.test(raw)) return false;
  let value: string;
  try {
    value = decodeURIComponent(raw);
  } catch {
    return false;
  }
  return value !== '.' && value !== '..' && !/\p{Cc}/u.test(value);
}

/** Whether a path (percent-encoded, without its query) is the address of one of the app's screens. */
export function isAppAddress(pathname: string): boolean {
  if (pathname.length > MAX_ADDRESS_LENGTH || !pathname.startsWith('/')) return false;
  const segments = pathname === '/' ? [] : pathname.slice(1).split('/');
  return PATTERNS.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) => {
        const segment = segments[i] ?? '';
        return part === VALUE ? isValue(segment) : part === segment;
      }),
  );
}
