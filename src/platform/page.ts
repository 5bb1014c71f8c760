// The few document-level facilities the start-up and the app root need.

/** The element the app is drawn into; its absence means the page itself is broken. */
export function appRootElement(id = 'app'): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no #${id} element to draw the app into`);
  return element;
}

/** The element whose custom properties every part of the page inherits. */
export function documentRootElement(): HTMLElement {
  return document.documentElement;
}

/** The logical (CSS pixel) height of the screen area the app is drawn in. */
export function screenHeightNow(): number {
  return window.innerHeight;
}

/** The colour of the browser's status bar and title bar (the installed app's too). */
export function setThemeColor(cssColor: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = cssColor;
}

export function reloadPage(): void {
  window.location.reload();
}

/** Where a start-up failure notice goes: the app's element, or the page itself without one. */
export function failureRootElement(id = 'app'): HTMLElement {
  return document.getElementById(id) ?? document.body;
}

/** The page's own address: its path and query, as a link or a reload opened it. */
export function currentPath(): string {
  return `${location.pathname}${location.search}`;
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}

/**
 * Resolves once the page has drawn its next frame, or after a short while when it draws none (a
 * page opened in the background draws no frames until it is shown).
 */
export function afterNextFrame(fallbackMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fallbackMs);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(resolve, 0);
    });
  });
}

/** Resolves in a task of its own, so that the tasks already queued (an answer, a fix) run first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
