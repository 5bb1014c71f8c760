// Builds the app and the server once, starts the server on a free port and shares its address.
import type { TestProject } from 'vitest/node';
import { buildAll, startServer, type Build, type RunningServer } from './built_app.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the build the server serves (app/ and server/), for journeys that copy it. */
    buildDir: string;
  }
}

let build: Build | undefined;
let server: RunningServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  build = buildAll('velmira-e2e-');
  server = await startServer(build.out, { DEMO_ADMIN: '1' });
  project.provide('baseUrl', server.baseUrl);
  project.provide('buildDir', build.out);
}

export async function teardown(): Promise<void> {
  await server?.stop();
  build?.remove();
}
