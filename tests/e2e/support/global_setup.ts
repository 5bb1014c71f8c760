// Builds the app and the server once, then starts one server per test worker: each worker's
// journeys change their own server's demo faults and clock, so files run side by side.
import type { TestProject } from 'vitest/node';
import {
  buildAll,
  startServer,
  type Build,
  type RunningServer,
} from '../../../scripts/built_app.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One server address per worker, in worker order. */
    baseUrls: string[];
    /** The folder of the build the servers serve (app/ and server/), for journeys that copy it. */
    buildDir: string;
  }
}

let build: Build | undefined;
let servers: RunningServer[] = [];

export async function setup(project: TestProject): Promise<void> {
  build = buildAll('velmira-e2e-');
  const workers = project.config.maxWorkers;
  servers = await Promise.all(
    Array.from({ length: workers }, () => startServer(build!.out, { DEMO_ADMIN: '1' })),
  );
  project.provide(
    'baseUrls',
    servers.map((s) => s.baseUrl),
  );
  project.provide('buildDir', build.out);
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((s) => s.stop()));
  build?.remove();
}
