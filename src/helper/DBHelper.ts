import { boxStore as boxStoreSlot, type Box, type BoxStore } from '../platform/box';

/** The one way the app opens a named box. */
export class DBHelper {
  private constructor() {}

  /**
   * A freshly opened box of that name: an open box of the same name is closed first, so a box object from an
   * earlier call must not be kept across this one.
   */
  static async getDBHive<T = unknown>(
    name: string,
    store: BoxStore = boxStoreSlot.current(),
  ): Promise<Box<T>> {
    if (store.isBoxOpen(name)) {
      const open = await store.openBox<T>(name);
      await open.close();
    }
    return store.openBox<T>(name);
  }
}
