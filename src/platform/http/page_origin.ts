// The origin the app was loaded from, against which a relative API base is resolved.

export function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}
