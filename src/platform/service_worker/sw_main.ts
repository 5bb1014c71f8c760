// The service worker script (built as /sw.js). The build writes this version's file lists in
// place of the marker text below.
import { startServiceWorker } from './service_worker';
import { handleNoticeClicks, type NotificationScope } from './sw_notifications';
import type { SwManifest } from './sw_routes';

const manifest = JSON.parse('__VELMIRA_SW_MANIFEST__') as SwManifest;

startServiceWorker(self as unknown as Parameters<typeof startServiceWorker>[0], manifest);
handleNoticeClicks(self as unknown as NotificationScope);
