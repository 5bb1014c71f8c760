// Loaded into the server under bench:attack only (node --expose-gc --import): on SIGUSR2 it runs a
// full collection and prints the heap and RSS as one JSON line, so the bench can tell memory
// kept from garbage not yet collected.
process.on('SIGUSR2', () => {
  globalThis.gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  process.stdout.write(`${JSON.stringify({ gcProbe: { heapUsed, rss } })}\n`);
});
