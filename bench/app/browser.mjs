// The one place that touches Playwright: Chromium from CHROMIUM_PATH (or `chromium` on PATH),
// phone-sized contexts and the CPU slowdown through the DevTools protocol.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const IN_TOWN = { latitude: 42.5463, longitude: -6.59083 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no Chromium: set CHROMIUM_PATH or put `chromium` on PATH');
  }
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A fresh phone context (empty cache and storage) with geolocation granted in town; `options`
 * adds to or overrides the context's settings.
 */
export async function phonePage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    permissions: ['geolocation'],
    geolocation: IN_TOWN,
    ...options,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

export async function throttleCpu(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Main-thread totals from the DevTools Performance domain, in milliseconds. */
export async function mainThreadTotals(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
    layouts: value('LayoutCount') / 1000,
  };
}

/**
 * Every request delayed by `latencyMs` and the download limited, with the browser's HTTP cache
 * off, through the DevTools protocol (answers of the service worker's own caches are not slowed).
 */
export async function emulateNetwork(cdp, { latencyMs, downloadMbps }) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: (downloadMbps * 1_000_000) / 8,
    uploadThroughput: -1,
  });
}
