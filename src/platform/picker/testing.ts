import type { PickedPicture, PickOptions, PicturePicker } from './index';

export interface TestingPicker extends PicturePicker {
  /** What the next pick answers; undefined cancels. */
  next: PickedPicture[] | undefined;
  /** The options of every pick, in order. */
  readonly asked: PickOptions[];
}

export function createTestingPicker(): TestingPicker {
  const p: TestingPicker = {
    next: undefined,
    asked: [],
    pick: async (options) => {
      p.asked.push(options);
      const list = p.next ?? [];
      p.next = undefined;
      if (list.length > options.maxImages) throw new Error('塞不下咯');
      return list;
    },
  };
  return p;
}
