// Benchmarks talk to loopback only: map tiles (from the tile server of the build) are answered
// with one blank tile here, and anything else off the machine is refused before it leaves.
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export async function keepToLoopback(context) {
  await context.route(
    (url) => !LOOPBACK.has(url.hostname),
    (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG })
        : route.abort('blockedbyclient'),
  );
}
