// The first request of the app, sent by a few lines inline in the page while the app's own
// script is still on its way. The page's script and the app meet on one global. No imports: the
// build writes the script from here.

/** What the page sent, as the app's client would write it (the address may be relative). */
export interface BootRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
}

export interface BootAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface BootPrefetch {
  readonly request: BootRequest;
  /** When the page sent it, in epoch milliseconds. */
  readonly at: number;
  /** Rejects when no answer came (offline, connection cut). */
  readonly answer: Promise<BootAnswer>;
}

export const BOOT_GLOBAL = '__velmiraBoot';

/**
 * The page's script: sends the request and reads the whole answer, so the body is ready by the
 * time the app asks. Any failure here leaves the app to send the request itself.
 */
export function bootPrefetchScript(request: BootRequest): string {
  // "<" escaped, so nothing in the values can close the script element.
  const q = JSON.stringify(request).replace(/</g, '\\u003c');
  return (
    `(()=>{try{const q=${q};` +
    `const a=fetch(q.url,{method:q.method,headers:q.headers,body:q.body,cache:"no-store",` +
    `credentials:"same-origin",redirect:"follow"}).then(r=>r.text().then(b=>({status:r.status,` +
    `statusText:r.statusText,url:r.url,headers:Object.fromEntries(r.headers),body:b})));` +
    `a.catch(()=>{});self.${BOOT_GLOBAL}={request:q,at:Date.now(),answer:a}}catch(e){}})()`
  );
}
