/*
 * Checks that forwarded statics and their source act as one shared state, whichever side is
 * written.
 */
import { describe, expect, it } from 'vitest';
import { forwardFields } from './forward_fields';

describe('forwardFields', () => {
  it('reads and writes the source through the target, in both directions', () => {
    const source = { id: 0n, name: '', other: 1 };
    class Shown {
      /**
       * `declare` emits no field, so the accessors that `forwardFields` defines are what create
       * this static.
       */
      declare static id: bigint;
      declare static name: string;
      static own = 'kept';
    }
    forwardFields(Shown, source, ['id', 'name']);
    Shown.id = 7n;
    source.name = 'x';
    expect([source.id, Shown.name, Shown.own, source.other]).toEqual([7n, 'x', 'kept', 1]);
  });
});
