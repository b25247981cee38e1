// Chromium's timeline over the DevTools protocol, summed up: where the renderer's main thread spends its time
// during a measured stretch (script, style, layout, paint, garbage collection, idle), so a benchmark can say
// what a frame costs and not only how many frames there were.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; beginData?: { dirtyObjects?: number; totalObjects?: number } };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'cc',
  'gpu',
].join(',');

/** Starts recording the timeline on this page's session. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
}

async function readEvents(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

// Timeline events grouped the way DevTools' summary groups them; anything else nested in them is theirs.
const GROUPS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  V8Execute: 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GC_MC_BACKGROUND_EVACUATE_COPY': 'gc',
  BlinkGC: 'gc',
  ParseHTML: 'parse',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layerize',
  PrePaint: 'prepaint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  CompositeLayers: 'composite',
  'Decode Image': 'decode',
  'Decode LazyPixelRef': 'decode',
  ImageDecodeTask: 'decode',
  HitTest: 'hit test',
  ScrollLayer: 'scroll',
};

export interface TraceSummary {
  /** Milliseconds of the main thread by group, each event's own time (without the events nested in it). */
  groups: Map<string, number>;
  /** Style and layout forced by script (nested in a script event), in ms; also counted in their groups. */
  forcedMs: number;
  /** Busy time of the main thread (all top-level tasks), in ms. */
  busyMs: number;
  /** Layouts, and the layout objects they visited in all. */
  layouts: number;
  layoutObjects: number;
}

/** Stops recording and sums the renderer main thread's time by group. */
export async function stopTrace(cdp: CDPSession): Promise<TraceSummary> {
  const events = await readEvents(cdp);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const groups = new Map<string, number>();
  let busy = 0;
  let forced = 0;
  let layouts = 0;
  let layoutObjects = 0;
  let taskEnd = -1;
  // The open grouped events, outermost first, with the time of their grouped children.
  const stack: { end: number; group: string; dur: number; children: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      groups.set(done.group, (groups.get(done.group) ?? 0) + (done.dur - done.children) / 1000);
    }
  };
  for (const e of onMain) {
    const dur = e.dur ?? 0;
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') {
      if (e.ts >= taskEnd) {
        busy += dur;
        taskEnd = e.ts + dur;
      }
      continue;
    }
    const group = GROUPS[e.name];
    if (!group) continue;
    if (e.name === 'Layout') {
      layouts++;
      layoutObjects += e.args?.beginData?.totalObjects ?? 0;
    }
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) {
      parent.children += dur;
      if (parent.group === 'script' && (group === 'layout' || group === 'style')) forced += dur;
    }
    stack.push({ end: e.ts + dur, group, dur, children: 0 });
  }
  close(Infinity);
  return { groups, forcedMs: forced / 1000, busyMs: busy / 1000, layouts, layoutObjects };
}

/** One line: each group's share of the main thread's time per frame. */
export function formatSummary(s: TraceSummary, frames: number): string {
  const per = (ms: number) => (ms / Math.max(1, frames)).toFixed(2);
  const parts = [...s.groups]
    .sort((a, b) => b[1] - a[1])
    .map(([g, ms]) => `${g} ${per(ms)}`)
    .join(', ');
  return (
    `busy ${per(s.busyMs)} ms/frame: ${parts} (forced style and layout ${per(s.forcedMs)}); ` +
    `${per(s.layouts)} layouts a frame of ${(s.layoutObjects / Math.max(1, s.layouts)).toFixed(0)} objects each`
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * The heaviest functions of a CPU profile, by their own time and by their time with all they call (each
 * sample counted once per function on its stack), as printable lines.
 */
export function profileLines(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  top = Number(process.env.QUORLA_PROFILE_TOP ?? 25),
): string[] {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) => {
    const f = n.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples?.forEach((id, i) => {
    const dt = profile.timeDeltas?.[i] ?? 0;
    const leaf = byId.get(id);
    if (!leaf) return;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(byId.get(at)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  });
  const lines = (m: Map<string, number>) =>
    [...m]
      .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(idle)') && !k.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, us]) => `  ${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`);
  const idle = self.get('(idle) :-1:-1') ?? 0;
  const program = self.get('(program) :-1:-1') ?? 0;
  return [
    `idle ${(idle / 1000).toFixed(0)} ms, native (layout, paint and the rest) ${(program / 1000).toFixed(0)} ms; own time:`,
    ...lines(self),
    'with what they call:',
    ...lines(total),
  ];
}
