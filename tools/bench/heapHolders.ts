/**
 * Who holds the large array buffers of a page: a V8 heap snapshot (after a forced garbage
 * collection), its buffers' backing stores of at least `minMb`, each with the shortest chain of
 * strong references from the snapshot's root that keeps it alive.
 */
import type { Page } from 'playwright-core';

/**
 * Both `nodes` and `edges` are flat number arrays: one record takes as many consecutive slots as
 * `node_fields` or `edge_fields` has names, so each index below is a record number times that
 * width.
 */
interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; edge_fields: string[]; edge_types: [string[]] };
    node_count: number;
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeldBuffer {
  mb: number;
  chain: string;
}

export async function heapHolders(page: Page, minMb = 1): Promise<HeldBuffer[]> {
  const session = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The snapshot comes as pieces of JSON text in events, so the listener must be in place before
  // the snapshot is asked for; only the joined pieces parse.
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  return heldBuffers(JSON.parse(chunks.join('')) as Snapshot, minMb);
}

function heldBuffers({ snapshot, nodes, edges, strings }: Snapshot, minMb: number): HeldBuffer[] {
  const nodeFields = snapshot.meta.node_fields.length;
  const edgeFields = snapshot.meta.edge_fields.length;
  const field = (name: string) => snapshot.meta.node_fields.indexOf(name);
  const [nameField, sizeField, edgeCountField] = [field('name'), field('self_size'), field('edge_count')];
  const edgeTypes = snapshot.meta.edge_types[0];
  const weak = edgeTypes.indexOf('weak');
  const count = nodes.length / nodeFields;
  // Edges lie in node order without naming their source, so running totals find them: edge counts
  // 2, 0, 3 give 0, 2, 2, 5, and node 2 owns edges 2 to 4.
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n]! + nodes[n * nodeFields + edgeCountField]!;
  // Breadth first from the root: each node's parent on a shortest strong path.
  const parent = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  // The root is its own parent, which marks it as visited; -1 means not reached yet.
  parent[0] = 0;
  const queue = [0];
  for (let head = 0; head < queue.length; head++) {
    const n = queue[head]!;
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) {
      const at = e * edgeFields;
      if (edges[at] === weak) continue;
      // An edge stores its target as an offset into `nodes`: with 7 fields a node, offset 21 is
      // node 3.
      const to = edges[at + 2]! / nodeFields;
      if (parent[to] !== -1) continue;
      parent[to] = n;
      via[to] = at;
      queue.push(to);
    }
  }
  const name = (n: number) => strings[nodes[n * nodeFields + nameField]!]!.slice(0, 60);
  const edgeName = (at: number) => {
    const type = edgeTypes[edges[at]!]!;
    const label = edges[at + 1]!;
    // For these two types the label is a number to show as it is; for the others it indexes
    // `strings`.
    return type === 'element' || type === 'hidden' ? `[${label}]` : strings[label]!;
  };
  const held: HeldBuffer[] = [];
  for (let n = 0; n < count; n++) {
    const mb = nodes[n * nodeFields + sizeField]! / 1048576;
    if (mb < minMb || parent[n] === -1) continue;
    const steps: string[] = [];
    // Walks from the holder up towards the root, hence the reversal; a chain longer than 14 steps
    // loses its root end.
    for (let at = n; at !== 0 && steps.length < 14; at = parent[at]!)
      steps.push(`${edgeName(via[at]!)}: ${name(at)}`);
    held.push({ mb, chain: steps.reverse().join(' → ') });
  }
  return held.sort((a, b) => b.mb - a.mb);
}
