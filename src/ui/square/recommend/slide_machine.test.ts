/*
 * Checks the swipe card's rules by driving a SlideMachine with made-up frame times, so no DOM or
 * real timer is involved. Each test builds its own rig, whose counter feeds `frame`; drags and
 * releases only set state, and the card moves when the next frame runs. Results are read from two
 * logs, one of lifecycle calls and one of progress reports, and from the machine's getters. Times
 * are therefore multiples of 16, and a 150 ms deadline is met by the first frame at or after it.
 */
import { describe, expect, it } from 'vitest';
import { SlideMachine, type SlideDirection } from './slide_machine';

const MAX = 320;

/** A machine with a log of what it told its owner, and a clock of frames 16 ms apart. */
function rig() {
  const told: string[] = [];
  const slides: [number, SlideDirection][] = [];
  // Only the distance is set, so the expected numbers rest on the machine's defaults: 150 ms,
  // fling speed 80, tilt 0.2 and scale 1.08.
  const m = new SlideMachine(
    { maxDragDistance: MAX },
    {
      onSlide: (p, d) => slides.push([p, d]),
      onSlideCompleted: () => told.push('completed'),
      onSlideCanceled: () => told.push('canceled'),
      onSlideStarted: () => told.push('started'),
    },
  );
  let now = 0;
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) m.frame((now += 16));
  };
  const runOut = () => {
    // The cap ends the loop for a machine that stays active, as it does while a finger is still
    // down.
    for (let i = 0; i < 100 && m.active; i++) m.frame((now += 16));
  };
  /** A drag whose moves (after the thrown-away first) add up to `offset`, one frame each. */
  const drag = (offset: number, parts = 4) => {
    m.dragStart();
    m.dragUpdate(999); // the first update of a drag is ignored
    for (let i = 0; i < parts; i++) {
      m.dragUpdate(offset / parts);
      // A frame copies `dragOffset` to `shownOffset`, and `dragEnd` decides on the latter; without
      // it the release would judge the old position.
      frames(1);
    }
  };
  // `time` is a function because the tests destructure the rig: a plain number would stay at 0.
  return { m, told, slides, frames, runOut, drag, time: () => now };
}

describe('the release decision at maxDragDistance 320', () => {
  // The velocity is multiplied by the card's side, so its sign alone does not mean outwards: at
  // offset -100 a velocity of 81 counts as -81 and cancels. Both limits are strict, hence the
  // pairs 80/81 and 160/161, where 160 is half of 320.
  it.each([
    ['an outward fling above 80 on a short drag completes', 30, 81, 'complete'],
    ['an inward fling above 80 cancels', 30, -81, 'cancel'],
    ['exactly 80 outwards falls back to distance: 30 cancels', 30, 80, 'cancel'],
    ['exactly 80 inwards falls back to distance: 30 cancels', 30, -80, 'cancel'],
    ['an inward fling cancels however long the drag', 300, -81, 'cancel'],
    ['a slow release at 161 completes', 161, 0, 'complete'],
    ['a slow release at exactly 160 cancels', 160, 0, 'cancel'],
    ['a slow release at -161 completes to the left', -161, 0, 'complete'],
    ['a fling to the right of a card on the left cancels', -100, 81, 'cancel'],
    ['a fling to the left of a card on the left completes', -30, -81, 'complete'],
    ['a release at offset 0 cancels whatever the speed', 0, 5000, 'cancel'],
    ['a release at offset 0 cancels a fast left fling too', 0, -5000, 'cancel'],
  ] as const)('%s', (_name, offset, velocity, decision) => {
    const { m, drag } = rig();
    drag(offset);
    expect(m.shownOffset).toBeCloseTo(offset);
    expect(m.dragEnd(velocity)).toBe(decision);
  });
});

describe('the drag', () => {
  it('throws away the first update: a drag of a single update does not move the card', () => {
    const { m, frames } = rig();
    m.dragStart();
    m.dragUpdate(120);
    frames(2);
    expect([m.dragOffset, m.progress, m.containerOffset]).toEqual([0, 0, 0]);
  });

  it('moves the card 1.2 times the finger, clamps at the limit and then shrinks the card underneath', () => {
    const { m, frames, drag } = rig();
    drag(100, 1);
    // Progress is 100 / 320 = 0.3125, which gives 0.3125 × 320 × 1.2 = 120 sideways and a scale of
    // 1.025.
    expect(m.containerOffset).toBeCloseTo(120);
    expect(m.scale).toBeCloseTo(1 + 0.08 * (100 / MAX));
    m.dragUpdate(10_000);
    frames(1);
    expect([m.dragOffset, m.progress]).toEqual([MAX, 1]);
    expect(m.containerOffset).toBeCloseTo(1.2 * MAX);
    expect(m.angle).toBeCloseTo(0.2);
  });

  it('changes the reported direction and mirrors the tilt when the drag crosses the centre', () => {
    const { m, slides, drag, frames } = rig();
    drag(40, 1);
    expect(slides.at(-1)?.[1]).toBe('right');
    // This takes the offset from 40 to -40. Progress is an absolute value, 0.125 on both sides, so
    // only the direction tells them apart.
    m.dragUpdate(-80);
    expect(slides.at(-1)?.[1]).toBe('right'); // nothing changes before the next frame
    frames(1);
    expect(slides.at(-1)).toEqual([40 / MAX, 'left']);
    expect(m.angle).toBeCloseTo(-0.2 * (40 / MAX));
  });

  it('reports the progress on every frame of a drag, also when the finger rests', () => {
    const { slides, drag, frames } = rig();
    drag(64, 1);
    // The drag already ran one frame, so these three make four reports of 64 / 320.
    frames(3);
    expect(slides).toEqual([
      [0.2, 'right'],
      [0.2, 'right'],
      [0.2, 'right'],
      [0.2, 'right'],
    ]);
  });
});

describe('the fly-out, the spring-back and reShow', () => {
  it('completes after the fly-out, then puts the card back 150 ms later with one report of progress 0', () => {
    const { m, told, slides, drag, frames, time } = rig();
    drag(200);
    m.dragEnd(0);
    // The rest of the range, 0.375 of it, takes 0.375 × 150 ms.
    frames(3);
    expect(told).toEqual(['started']);
    frames(2);
    expect(told).toEqual(['started', 'completed']);
    expect(m.progress).toBe(1);
    const ended = time();
    const before = slides.length;
    // Frames fall 144 and 160 ms after the end, on either side of the 150 ms deadline.
    while (time() < ended + 144) frames(1);
    expect(m.progress).toBe(1);
    frames(1);
    expect(m.progress).toBe(0);
    expect(slides.slice(before)).toEqual([[0, 'right']]);
    expect(m.active).toBe(false);
  });

  it('springs back and tells of the cancel, never of a completion', () => {
    const { m, told, drag, runOut } = rig();
    drag(100);
    m.dragEnd(0);
    runOut();
    expect(told).toEqual(['started', 'canceled']);
    expect(m.progress).toBe(0);
  });

  it('springs back a swipe the owner cannot take yet (its card shows no one)', () => {
    const { m, told, drag, runOut } = rig();
    // The release at 500 would complete as a fling; this answer is asked for after that decision
    // and overrides it.
    m.listeners.canComplete = () => false;
    drag(300);
    expect(m.dragEnd(500)).toBe('cancel');
    runOut();
    expect(told).toEqual(['started', 'canceled']);
  });

  it('never completes a fly-out that a new drag interrupts, and takes the card where it stands', () => {
    const { m, told, drag, frames } = rig();
    drag(100);
    m.dragEnd(500);
    frames(2);
    const standing = m.progress;
    expect(standing).toBeGreaterThan(100 / MAX);
    m.dragStart();
    // `shownOffset` stays at 100 during the fly-out, so `dragStart` works the offset out again
    // from the progress, about 0.419 × 320 = 134. Otherwise the card would jump back under the
    // finger.
    expect(m.dragOffset).toBeCloseTo(standing * MAX);
    // These 320 ms outlast the fly-out, so a completion that survived the new drag would show up
    // in the log.
    frames(20);
    m.dragEnd(-500);
    for (let i = 0; i < 30; i++) frames(1);
    expect(told).toEqual(['started', 'started', 'canceled']);
  });

  it('runs reShow once, 150 ms after the second of two completions 100 ms apart', () => {
    const { m, told, slides, drag, frames, time } = rig();
    drag(300);
    m.dragEnd(0);
    frames(2);
    expect(told.filter((t) => t === 'completed')).toHaveLength(1);
    const first = time();
    frames(4);
    // The card is still fully out, so this drag starts at 320 and is clamped there. Its fly-out
    // has no range left and completes on its first frame.
    drag(300, 1);
    m.dragEnd(0);
    frames(2);
    const second = time();
    // Four idle frames, one of the drag and two after the release make 7 × 16. The completions
    // fall at 96 and 192, so the reset moves from 246 to 342 and runs on the frame at 352.
    expect(second - first).toBe(112);
    expect(told.filter((t) => t === 'completed')).toHaveLength(2);
    const zeros = () => slides.filter(([p]) => p === 0).length;
    const before = zeros();
    while (time() < second + 150) frames(1);
    expect(zeros()).toBe(before + 1);
    frames(20);
    expect(zeros()).toBe(before + 1);
  });
});

describe('a swipe without a drag (the arrow keys)', () => {
  it.each([
    ['right', 1],
    ['left', -1],
  ] as const)('to the %s flies the card out that way and completes it once', (direction, side) => {
    const { m, told, slides, frames, runOut } = rig();
    expect(m.swipe(direction)).toBe(true);
    frames(3);
    expect(Math.sign(m.containerOffset)).toBe(side);
    expect(slides.at(-1)?.[1]).toBe(direction);
    runOut();
    // There is no 'started' here, because that call comes from `dragStart`, which a key swipe does
    // not use.
    expect(told).toEqual(['completed']);
    expect(m.progress).toBe(0);
  });

  it.each([
    ['the card may not go yet', (m: SlideMachine) => (m.listeners.canComplete = () => false), []],
    ['a finger holds the card', (m: SlideMachine) => m.dragStart(), ['started']],
    ['the last swipe is still flying out', (m: SlideMachine) => m.swipe('left'), ['completed:left']],
  ] as const)('is refused while %s', (_, before, outcome) => {
    const { m, told, runOut } = rig();
    before(m);
    expect(m.swipe('right')).toBe(false);
    runOut();
    // The direction is read after the run: a refused swipe that had still written its side would
    // give 'completed:right'.
    expect(told.map((t) => (t === 'completed' ? `${t}:${m.slideDirection}` : t))).toEqual(outcome);
  });
});
