// The launcher for "tel:" addresses: the phone's dialler comes up with the number.

export interface UrlLauncher {
  /** Whether the platform can open the address at all. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address; false when the platform reports it did not. */
  launchUrl(url: string): Promise<boolean>;
}

const TEL_PREFIX = 'tel:';

/**
 * A dialable number: at least one digit, with spaces and "+", "-", ".", "(", ")" only. Phone
 * texts come from the API, so anything else ("?", "#", ";", ",", letters, markup) opens nothing.
 */
const DIALABLE = /^[0-9 +\-.()]*[0-9][0-9 +\-.()]*$/;

export function isDialableTelUrl(url: string): boolean {
  return url.startsWith(TEL_PREFIX) && DIALABLE.test(url.slice(TEL_PREFIX.length));
}

/** Browsers hand "tel:" addresses to the dialler (or the desktop's calling app). */
export const browserTelLauncher: UrlLauncher = {
  canLaunchUrl: (url) => Promise.resolve(typeof document !== 'undefined' && isDialableTelUrl(url)),
  launchUrl(url) {
    if (!isDialableTelUrl(url)) return Promise.resolve(false);
    try {
      // An anchor rather than location.href: the page is not unloaded if nothing handles it.
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener';
      anchor.click();
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};

let current: UrlLauncher = browserTelLauncher;

export function telLauncher(): UrlLauncher {
  return current;
}

/** For tests: every later launch goes to `next`. */
export function setTelLauncher(next: UrlLauncher): void {
  current = next;
}

/** A launcher that records the addresses and answers as told. */
export class FakeTelLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(
    public canLaunch = true,
    public opens = true,
  ) {}
  canLaunchUrl(): Promise<boolean> {
    return Promise.resolve(this.canLaunch);
  }
  launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(this.opens);
  }
}
