// A tap on an arrival notice opens the page it names: an open page of the app is focused and
// taken there, otherwise a new window opens at it. Only paths of the app's own origin are opened,
// whatever the notice's data says.

export interface NoticeClient {
  readonly url: string;
  focus(): Promise<unknown>;
  navigate?(url: string): Promise<unknown>;
}

export interface NotificationClickLike {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

export interface NotificationScope {
  readonly location: { readonly origin: string };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly NoticeClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (e: NotificationClickLike) => void): void;
}

/** The notice's own path as an address of `origin`; the home page for anything else. */
export function noticeAddress(origin: string, data: unknown): string {
  const path = (data as { path?: unknown } | null | undefined)?.path;
  if (typeof path === 'string' && path.startsWith('/') && !path.startsWith('//')) {
    const url = new URL(path, origin);
    if (url.origin === origin) return url.href;
  }
  return new URL('/', origin).href;
}

export async function openNotice(scope: NotificationScope, data: unknown): Promise<void> {
  const { origin } = scope.location;
  const address = noticeAddress(origin, data);
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((c) => new URL(c.url).origin === origin);
  if (page) {
    // A page may refuse the focus (no tap behind the event): it is still the one to use.
    await page.focus().catch(() => undefined);
    // Only a page this worker controls can be taken elsewhere; another one opens a window.
    if (page.navigate && (await page.navigate(address).then(Boolean, () => false))) return;
  }
  await scope.clients.openWindow(address);
}

export function handleNoticeClicks(scope: NotificationScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openNotice(scope, event.notification.data));
  });
}
