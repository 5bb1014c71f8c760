// The page's heap through the DevTools protocol: the live size after a full collection, and a
// census of a heap snapshot by constructor, to compare two points of a long run.

/** Live JavaScript heap in bytes, after collecting garbage until two readings agree. */
export async function liveHeap(cdp) {
  let last = Infinity;
  for (let i = 0; i < 6; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (Math.abs(last - usedSize) < 512) return usedSize;
    last = usedSize;
  }
  return last;
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * Live objects of a snapshot by kind and constructor (closures by function name, strings
 * together): a map of "kind name" to { count, size }.
 */
export async function heapCensus(cdp) {
  const snapshot = await takeSnapshot(cdp);
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const kinds = types[0];
  const width = fields.length;
  const at = (name) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const { nodes, strings } = snapshot;
  const census = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const kind = kinds[nodes[i + typeAt]];
    if (kind === 'synthetic' || kind === 'hidden') continue;
    const name =
      kind === 'string' || kind === 'concatenated string' || kind === 'sliced string'
        ? '(strings)'
        : strings[nodes[i + nameAt]].slice(0, 60);
    const key = `${kind} ${name}`;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += nodes[i + sizeAt];
    census.set(key, entry);
  }
  return census;
}

/**
 * Bytes of the JavaScript objects a census holds. Left out: compiled code and type feedback
 * (which the engine's optimising tiers add to as more functions get hot, and drop again),
 * hidden classes ("object shape", which optimised code keeps alive for a while) and the
 * browser's native objects (its caches and the DevTools buffers).
 */
export function objectBytes(census) {
  let bytes = 0;
  for (const [key, { size }] of census) {
    if (!/^(code|native|object shape) /.test(key)) bytes += size;
  }
  return bytes;
}

/** The kinds that grew most between two censuses, by count, `limit` rows. */
export function censusGrowth(before, after, limit = 25) {
  const rows = [];
  for (const [key, now] of after) {
    const was = before.get(key) ?? { count: 0, size: 0 };
    if (now.count > was.count) {
      rows.push({ key, count: now.count - was.count, size: now.size - was.size });
    }
  }
  return rows.sort((a, b) => b.count - a.count || b.size - a.size).slice(0, limit);
}
