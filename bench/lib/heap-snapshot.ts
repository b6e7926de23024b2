import type { CDPSession } from '@playwright/test';

/** Bytes of a heap snapshot by V8's node type ("code", "object", "array", "string", …). */
export type HeapByType = Record<string, number>;

interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Sums a snapshot's self sizes by node type. */
export function sizesByType(snapshot: SnapshotFile): HeapByType {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const sizes: HeapByType = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeField]] ?? 'unknown';
    sizes[type] = (sizes[type] ?? 0) + snapshot.nodes[i + sizeField];
  }
  return sizes;
}

/**
 * Takes a heap snapshot through DevTools and sums it by type, so a heap that grows can be told
 * apart: compiled code that warms up, or objects the app keeps.
 */
export async function heapByType(devTools: CDPSession): Promise<HeapByType> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  devTools.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await devTools.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    devTools.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return sizesByType(JSON.parse(chunks.join('')) as SnapshotFile);
}
