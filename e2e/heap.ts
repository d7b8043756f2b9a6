// What the page's JavaScript heap still holds: a heap snapshot taken over the DevTools protocol after a
// full collection, searched for texts, with the path that keeps each one alive when one is found.
import type { Page } from "@playwright/test";

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(page: Page): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => chunks.push(chunk));
    await cdp.send("HeapProfiler.enable");
    // Twice: objects freed by the first collection's finalizers go in the second.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    await cdp.send("HeapProfiler.disable");
    return JSON.parse(chunks.join("")) as Snapshot;
  } finally {
    await cdp.detach();
  }
}

/**
 * The texts of `wanted` that some string on the heap contains, each with one chain of objects from a
 * root that keeps it (for the failure message); an empty list when none is left.
 */
export async function reachableTexts(page: Page, wanted: readonly string[]): Promise<string[]> {
  const snap = await takeSnapshot(page);
  const { node_fields, edge_fields, edge_types } = snap.snapshot.meta;
  const nodeSize = node_fields.length;
  const edgeSize = edge_fields.length;
  const nameAt = node_fields.indexOf("name");
  const typeAt = node_fields.indexOf("type");
  const edgeCountAt = node_fields.indexOf("edge_count");
  const toAt = edge_fields.indexOf("to_node");
  const edgeNameAt = edge_fields.indexOf("name_or_index");
  const edgeTypeAt = edge_fields.indexOf("type");
  const nodeTypes = (snap.snapshot.meta as unknown as { node_types: [string[]] }).node_types[0];
  const count = snap.nodes.length / nodeSize;

  // Who points at whom, to walk back from a string to a root.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += snap.nodes[i * nodeSize + edgeCountAt]! * edgeSize;
    firstEdge[i + 1] = e;
  }
  const retainer = new Int32Array(count).fill(-1);
  const retainerEdge = new Int32Array(count).fill(-1);
  // Breadth first from the root (node 0), skipping weak edges: a shortest strong chain to each node.
  const queue = [0];
  retainer[0] = 0;
  for (let q = 0; q < queue.length; q++) {
    const from = queue[q]!;
    for (let e = firstEdge[from]!; e < firstEdge[from + 1]!; e += edgeSize) {
      const type = edge_types[0][snap.edges[e + edgeTypeAt]!];
      if (type === "weak") continue;
      // A weak map's entry keeps its value only while its key lives: the key's own chain is the one
      // worth showing.
      if (
        type !== "element" &&
        type !== "hidden" &&
        snap.strings[snap.edges[e + edgeNameAt]!]?.includes("part of key")
      )
        continue;
      const to = snap.edges[e + toAt]! / nodeSize;
      if (retainer[to] !== -1) continue;
      retainer[to] = from;
      retainerEdge[to] = e;
      queue.push(to);
    }
  }

  const label = (node: number) => {
    const type = nodeTypes[snap.nodes[node * nodeSize + typeAt]!];
    const name = snap.strings[snap.nodes[node * nodeSize + nameAt]!] ?? "";
    return `${type} ${name.slice(0, 60)}`;
  };
  const edgeLabel = (e: number) => {
    const type = edge_types[0][snap.edges[e + edgeTypeAt]!];
    const n = snap.edges[e + edgeNameAt]!;
    return type === "element" || type === "hidden"
      ? `${type}[${n}]`
      : `${type} ${snap.strings[n] ?? String(n)}`;
  };

  const found: string[] = [];
  for (const text of wanted) {
    let shown: string | undefined;
    for (let i = 0; i < count && shown === undefined; i++) {
      const name = snap.strings[snap.nodes[i * nodeSize + nameAt]!];
      const type = nodeTypes[snap.nodes[i * nodeSize + typeAt]!];
      if (!name?.includes(text) || !["string", "concatenated string", "sliced string"].includes(type!))
        continue;
      // Everything in a snapshot taken after a collection is alive: a string with no chain here is kept
      // through a weak map entry whose key lives on.
      if (retainer[i] === -1) {
        shown = `${JSON.stringify(text)} kept through a weak map entry`;
        break;
      }
      const chain: string[] = [];
      for (let n = i; n !== 0 && chain.length < 40; n = retainer[n]!) {
        chain.push(`${edgeLabel(retainerEdge[n]!)} -> ${label(n)}`);
      }
      shown = `${JSON.stringify(text)} kept by:\n    ${chain.reverse().join("\n    ")}`;
    }
    if (shown !== undefined) found.push(shown);
  }
  return found;
}
