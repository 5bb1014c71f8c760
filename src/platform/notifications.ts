// System notifications through the app's service worker, the device's vibration, and whether
// the page is the one the rider looks at. A browser without them gets none of these: the app's
// own banner still tells the rider.

export type NotificationAccess = 'granted' | 'denied' | 'default' | 'unsupported';

export interface SystemNotice {
  readonly title: string;
  /** The app's own path that a tap on the notice opens. */
  readonly path: string;
}

export interface DeviceAlerts {
  access(): NotificationAccess;
  /** Asks the rider; the answer, or 'unsupported'. */
  requestAccess(): Promise<NotificationAccess>;
  /** True once the service worker showed it. */
  show(notice: SystemNotice): Promise<boolean>;
  vibrate(pattern: readonly number[]): void;
  isVisible(): boolean;
  /** Calls `listener` whenever the page becomes visible; returns the unsubscriber. */
  onVisible(listener: () => void): () => void;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const browserAlerts: DeviceAlerts = {
  access: () => notificationApi()?.permission ?? 'unsupported',
  async requestAccess() {
    const api = notificationApi();
    if (!api) return 'unsupported';
    try {
      return await api.requestPermission();
    } catch {
      return api.permission;
    }
  },
  async show(notice) {
    if (notificationApi()?.permission !== 'granted') return false;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return false;
    await registration.showNotification(notice.title, {
      data: { path: notice.path },
      icon: '/assets/image/app_icon_192.png',
    });
    return true;
  },
  vibrate(pattern) {
    // Absent on most desktops and some phones.
    if (typeof navigator.vibrate === 'function') navigator.vibrate([...pattern]);
  },
  isVisible: () => document.visibilityState === 'visible',
  onVisible(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
