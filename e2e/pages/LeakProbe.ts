import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from '@playwright/test';

/** What is alive in the page after a forced garbage collection. */
export interface PageCounts {
  /** Documents: the app's page and the frames of the information pages. */
  documents: number;
  /** DOM nodes, attached or not, that something still holds. */
  nodes: number;
  /** Every JavaScript event listener of the page, on any target. */
  listeners: number;
  /** Listeners on the window, by event type. */
  windowListeners: Record<string, number>;
  /** Listeners on the document and the nodes under it, by event type. */
  documentListeners: Record<string, number>;
  /** Timers set and not yet run or cleared, intervals, and animation frames asked for. */
  timers: { timeouts: number; intervals: number; frames: number };
  /** Where each live timeout and interval was set: its delay and the first frames of the stack. */
  timerOrigins: string[];
}

/** The live objects of one kind in a heap snapshot. */
export interface HeapGroup {
  count: number;
  /** Bytes held by the objects themselves. */
  size: number;
}

/** The heap after a forced collection, by kind of object. */
export type HeapByConstructor = Record<string, HeapGroup>;

interface LiveTimers {
  /** By id: the delay and where it was set. */
  timeouts: Map<number, string>;
  intervals: Map<number, string>;
  frames: Set<number>;
}

declare global {
  interface Window {
    __lumoraTimers?: LiveTimers;
  }
}

/**
 * Counts the page's timers: installed before the app loads (after Playwright's clock, whose
 * functions it wraps), it follows every timeout until it runs or is cleared, every interval until
 * it is cleared and every animation frame until it is drawn or cancelled.
 */
function followTimers(): void {
  const live: LiveTimers = { timeouts: new Map(), intervals: new Map(), frames: new Set() };
  const origin = (delay: number | undefined) =>
    `${delay ?? 0} ms ${(new Error().stack ?? '').split('\n').slice(3, 7).join(' < ')}`;
  window.__lumoraTimers = live;
  const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
  const { requestAnimationFrame, cancelAnimationFrame } = window;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id: number = setTimeout(
      (...args: unknown[]) => {
        live.timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      delay,
      ...rest,
    );
    live.timeouts.set(id, origin(delay));
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.timeouts.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id: number = setInterval(handler, delay, ...rest);
    live.intervals.set(id, origin(delay));
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = requestAnimationFrame((time) => {
      live.frames.delete(id);
      callback(time);
    });
    live.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = ((id: number) => {
    live.frames.delete(id);
    cancelAnimationFrame(id);
  }) as typeof window.cancelAnimationFrame;
}

function byType(listeners: { type: string }[]): Record<string, number> {
  const counted: Record<string, number> = {};
  for (const { type } of listeners) counted[type] = (counted[type] ?? 0) + 1;
  return counted;
}

/**
 * The page's memory as the browser's developer tools see it, through the Chrome DevTools
 * Protocol: DOM nodes, listeners and timers after a forced collection, and the heap by
 * constructor.
 *
 *     const probe = await LeakProbe.attach(page);   // before the app loads
 *     const counts = await probe.counts();
 */
export class LeakProbe {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  /** Starts following the timers; call before the page loads the app. */
  static async attach(page: Page): Promise<LeakProbe> {
    await page.addInitScript(followTimers);
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.enable');
    return new LeakProbe(page, session);
  }

  /** Collects garbage until two collections in a row free nothing more. */
  async collectGarbage(): Promise<void> {
    let before = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 5; round += 1) {
      await this.session.send('HeapProfiler.collectGarbage');
      const { usedSize } = await this.session.send('Runtime.getHeapUsage');
      if (usedSize >= before) return;
      before = usedSize;
    }
  }

  private async listenersOf(expression: string, depth: number): Promise<{ type: string }[]> {
    const { result } = await this.session.send('Runtime.evaluate', { expression });
    if (!result.objectId) return [];
    const { listeners } = await this.session.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
      depth,
      pierce: true,
    });
    await this.session.send('Runtime.releaseObject', { objectId: result.objectId });
    return listeners;
  }

  async counts(): Promise<PageCounts> {
    await this.collectGarbage();
    const counters = await this.session.send('Memory.getDOMCounters');
    const { timers, timerOrigins } = await this.page.evaluate(() => {
      const live = window.__lumoraTimers;
      return {
        timers: {
          timeouts: live?.timeouts.size ?? 0,
          intervals: live?.intervals.size ?? 0,
          frames: live?.frames.size ?? 0,
        },
        timerOrigins: live ? [...live.timeouts.values(), ...live.intervals.values()] : [],
      };
    });
    return {
      documents: counters.documents,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
      windowListeners: byType(await this.listenersOf('window', 0)),
      documentListeners: byType(await this.listenersOf('document', -1)),
      timers,
      timerOrigins,
    };
  }

  /**
   * A heap snapshot after a forced collection. With `keepAt`, it is also written there, for the
   * developer tools' Memory panel (objects keep their ids from one snapshot to the next, so two
   * of them show what was allocated in between).
   */
  async heapSnapshot(keepAt?: string): Promise<HeapSnapshot> {
    await this.collectGarbage();
    const chunks: string[] = [];
    const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    this.session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await this.session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    this.session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const text = chunks.join('');
    if (keepAt) writeFileSync(keepAt, text);
    return JSON.parse(text) as HeapSnapshot;
  }

  async detach(): Promise<void> {
    await this.session.detach();
  }
}

/** A heap snapshot as the developer tools write it: flat arrays of nodes and edges. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The snapshot's nodes by kind: JavaScript objects by their constructor ("Object", "FiberNode"),
 * closures as "closure", V8's own kinds (compiled code, shapes, internal arrays, strings) in
 * parentheses, and the browser's C++ objects (DOM nodes, performance entries, the developer
 * tools' records) with "(native)" after their name; DOM nodes no longer in the document as
 * "Detached <tag>".
 */
export function summarise(heap: HeapSnapshot): HeapByConstructor {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const groups: HeapByConstructor = {};
  for (let i = 0; i < heap.nodes.length; i += width) {
    const type = types[heap.nodes[i + typeAt] ?? 0] ?? 'unknown';
    const name = heap.strings[heap.nodes[i + nameAt] ?? 0] ?? '';
    let key: string;
    if (type === 'object') key = name.split(' ')[0] || '(object)';
    else if (type === 'native') {
      const [first = '', second = ''] = name.split(' ');
      key = first === 'Detached' ? `Detached ${second}` : `${first} (native)`;
    } else if (type === 'closure') key = 'closure';
    else if (type === 'code') key = '(compiled code)';
    else if (type.endsWith('string')) key = '(string)';
    else key = `(${type})`;
    const group = (groups[key] ??= { count: 0, size: 0 });
    group.count += 1;
    group.size += heap.nodes[i + sizeAt] ?? 0;
  }
  return groups;
}

/** The ids of a snapshot's nodes: the same object keeps its id in every snapshot of a page. */
export function nodeIds(heap: HeapSnapshot): Set<number> {
  const fields = heap.snapshot.meta.node_fields;
  const width = fields.length;
  const idAt = fields.indexOf('id');
  const ids = new Set<number>();
  for (let i = 0; i < heap.nodes.length; i += width) ids.add(heap.nodes[i + idAt] ?? 0);
  return ids;
}

/** Objects that were made between two earlier snapshots and are still alive in a later one. */
export interface Survivors {
  /** Who keeps them: V8 (its feedback, compiled code, internal tables), the browser's C++
   * objects (layout, style), the test driver's script in the page (Playwright's caches on the
   * elements it looked at), or the page's own JavaScript objects. */
  origin: 'V8' | 'browser' | 'driver' | 'page';
  /** Their kind, as in `summarise`, and the first steps of what holds them: "Array <-focus- Object". */
  held: string;
  count: number;
  size: number;
}

/**
 * What was made after the snapshot `before` and before the snapshot `between`, and is still
 * alive in `heap`, grouped by kind and by the first steps of what holds each. A screen's own
 * state, made again on every visit, is gone by then; what is left was kept, and what was kept on
 * every trip is a leak. V8 numbers and its own bookkeeping nodes are left out.
 */
export function survivors(
  heap: HeapSnapshot,
  before: Set<number>,
  between: Set<number>,
  steps = 3,
): Survivors[] {
  const { meta } = heap.snapshot;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [nodeTypes] = meta.node_types;
  const [edgeTypes] = meta.edge_types;
  const at = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, idAt, sizeAt, edgesAt] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
  ].map(at);
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const toAt = meta.edge_fields.indexOf('to_node');
  const { nodes, edges, strings } = heap;
  const count = nodes.length / width;
  const field = (node: number, offset: number | undefined) =>
    nodes[node * width + (offset ?? 0)] ?? 0;
  const typeOf = (node: number) => nodeTypes[field(node, typeAt)] ?? '';
  const nameOf = (node: number) => strings[field(node, nameAt)] ?? '';
  const kindOf = (node: number): string => {
    const type = typeOf(node);
    if (type === 'object') return nameOf(node).split(' ')[0] || '(object)';
    if (type === 'native') return `${nameOf(node).split(' ')[0] ?? ''} (native)`;
    if (type === 'closure') return `closure ${nameOf(node)}`.trim();
    if (type.endsWith('string')) return '(string)';
    return `(${type})`;
  };

  // Who holds each node, strong references only.
  const holders: [number, string][][] = Array.from({ length: count }, () => []);
  for (let node = 0, edge = 0; node < count; node += 1) {
    const end = edge + field(node, edgesAt) * edgeWidth;
    for (; edge < end; edge += edgeWidth) {
      const type = edgeTypes[edges[edge + edgeTypeAt] ?? 0];
      if (type === 'weak') continue;
      const name = edges[edge + edgeNameAt] ?? 0;
      const text = type === 'element' || type === 'hidden' ? '' : (strings[name] ?? '');
      // Slots by number (an array's, a property store's) are one kind of holder, and so are the
      // navigation's keys of its routes ("name-" and 21 characters).
      const label = /^\d*$/.test(text) ? '[]' : /-[\w-]{21}$/.test(text) ? '(route key)' : text;
      holders[(edges[edge + toAt] ?? 0) / width]?.push([node, label]);
    }
  }

  // V8's own: its compiled code and feedback, its internal tables ("system / ..."). The
  // "(object properties)" and "(object elements)" arrays are an object's own storage.
  const ownedByV8 = (node: number) => {
    const type = typeOf(node);
    return type === 'code' || type === 'hidden' || nameOf(node).startsWith('system');
  };
  const groups = new Map<string, Survivors>();
  for (let node = 0; node < count; node += 1) {
    const id = field(node, idAt);
    if (before.has(id) || !between.has(id)) continue;
    const type = typeOf(node);
    if (['number', 'synthetic', 'object shape', 'array'].includes(type) || ownedByV8(node))
      continue;
    const path = [kindOf(node)];
    let origin: Survivors['origin'] = type === 'native' ? 'browser' : 'page';
    const seen = new Set([node]);
    let at = node;
    for (let step = 0; step < steps; step += 1) {
      const holder = holders[at]?.find(([from]) => !seen.has(from));
      if (!holder) break;
      const [from, label] = holder;
      if (ownedByV8(from)) origin = 'V8';
      else if (label.includes('__playwright')) origin = 'driver';
      path.push(`<-${label}- ${kindOf(from)}`);
      seen.add(from);
      at = from;
      if (origin === 'V8') break;
    }
    const held = path.join(' ');
    const key = `${origin} ${held}`;
    const group = groups.get(key) ?? { origin, held, count: 0, size: 0 };
    group.count += 1;
    group.size += field(node, sizeAt);
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => b.count - a.count || b.size - a.size);
}
