// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserLifecycle } from './browser';
import type { BrowserLifecycle } from './browser';
import type { AppLifecycleState } from './index';
import { lifecycle } from './index';
import { createTestingLifecycle } from './testing';

/**
 * A suffix after the colon sets the event's `persisted` flag; 'visible' and 'hidden' are
 * visibility changes instead.
 */
type Step = 'visible' | 'hidden' | 'pagehide' | 'pagehide:persisted' | 'pageshow:persisted';

/**
 * Read by the stubbed `document.visibilityState` getter, so assigning it changes what the
 * lifecycle sees without firing an event.
 */
let visibility: DocumentVisibilityState = 'visible';
let subject: BrowserLifecycle | undefined;

beforeEach(() => {
  visibility = 'visible';
  // Must stay configurable, since each test defines the property again on the same document.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
});
// The handlers sit on the shared window and document, so an undisposed subject would go on
// reacting to later tests' events.
afterEach(() => subject?.dispose());

function fire(step: Step) {
  if (step.startsWith('page')) {
    // 'pagehide:persisted' gives type 'pagehide' and kept 'persisted'; plain 'pagehide' leaves
    // kept undefined, so `persisted` is false.
    const [type, kept] = step.split(':');
    window.dispatchEvent(Object.assign(new Event(type ?? step), { persisted: kept === 'persisted' }));
    return;
  }
  // Set before the dispatch, because the handler reads the document's visibility while the event
  // is being delivered.
  visibility = step as DocumentVisibilityState;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser lifecycle', () => {
  // Each row lists the start visibility, the steps and the reported changes. In the four-step row
  // 'hidden' reports paused, the persisted pagehide repeats it silently, the persisted pageshow
  // reports resumed, and 'visible' adds nothing.
  it.each<[string, DocumentVisibilityState, Step[], AppLifecycleState[]]>([
    ['hidden pauses, visible resumes', 'visible', ['hidden', 'visible'], ['paused', 'resumed']],
    ['page hide detaches', 'visible', ['hidden', 'pagehide'], ['paused', 'detached']],
    ['a page restored after page hide resumes', 'visible', ['pagehide', 'visible'], ['detached', 'resumed']],
    [
      'entering the back-forward cache only pauses; coming back from it resumes',
      'visible',
      ['pagehide:persisted', 'pageshow:persisted'],
      ['paused', 'resumed'],
    ],
    [
      'hidden, then cached, then restored and shown',
      'visible',
      ['hidden', 'pagehide:persisted', 'pageshow:persisted', 'visible'],
      ['paused', 'resumed'],
    ],
    [
      'repeated events report once',
      'visible',
      ['hidden', 'hidden', 'visible', 'visible'],
      ['paused', 'resumed'],
    ],
    ['starting hidden, the first visible resumes', 'hidden', ['visible'], ['resumed']],
    ['already visible reports nothing', 'visible', ['visible'], []],
  ])('%s', (_rule, initial, steps, expected) => {
    // Has to precede creation, which takes its starting state from the document and reports
    // nothing for it.
    visibility = initial;
    subject = createBrowserLifecycle(window);
    expect(subject.state).toBe(initial === 'hidden' ? 'paused' : 'resumed');
    const seen: AppLifecycleState[] = [];
    subject.onChange((s) => seen.push(s));
    for (const step of steps) fire(step);
    expect(seen).toEqual(expected);
    expect(subject.state).toBe(expected.at(-1) ?? subject.state);
  });

  it('stops calling a listener after unsubscribe and after dispose', () => {
    subject = createBrowserLifecycle(window);
    const seen: AppLifecycleState[] = [];
    const stop = subject.onChange((s) => seen.push(s));
    const other: AppLifecycleState[] = [];
    subject.onChange((s) => other.push(s));
    fire('hidden');
    stop();
    fire('visible');
    // `other` is still subscribed here, so its missing second 'paused' shows that dispose detached
    // the DOM handlers.
    subject.dispose();
    fire('hidden');
    expect(seen).toEqual(['paused']);
    expect(other).toEqual(['paused', 'resumed']);
  });
});

describe('lifecycle slot', () => {
  it('hands out what was provided and restores the previous implementation', () => {
    const double = createTestingLifecycle('paused');
    const restore = lifecycle.provide(double);
    expect(lifecycle.current()).toBe(double);
    restore();
    expect(lifecycle.current()).not.toBe(double);
  });

  it('lets tests drive the double and count exit requests', () => {
    const double = createTestingLifecycle();
    const seen: AppLifecycleState[] = [];
    double.onChange((s) => seen.push(s));
    double.set('paused');
    double.set('paused');
    double.set('detached');
    expect(seen).toEqual(['paused', 'detached']);
    // Refused because `exitAllowed` starts false, yet the request is still counted.
    expect(double.requestExit()).toBe(false);
    expect(double.exitRequests).toBe(1);
  });
});
