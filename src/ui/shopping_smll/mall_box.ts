import { AppCenterComponent } from '../../component/AppCenterComponent';
import { mallBoxAdapters } from '../../model/shopping_smll/records';
import { boxStore, type Box } from '../../platform/box';

/**
 * Opens one of the mall boxes: the store on the documents folder, the box by name (an open box is handed out
 * again, so records already held stay its own), one more box user counted. The mall's record adapters are
 * registered first where the start-up has not (a session begun without it, as the test hook's login is), so a
 * mall record can always be written; the start-up registers only what is missing, so nothing is registered twice.
 */
export async function openMallBox<T>(name: string): Promise<Box<T>> {
  const store = boxStore.current();
  // Pointing the store elsewhere would move every box opened after it (the search histories too): without a
  // documents folder named by the start-up, the store stays where it is.
  if (AppCenterComponent.appDocDir) store.init(AppCenterComponent.appDocDir);
  for (const adapter of mallBoxAdapters)
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  const box = await store.openBox<T>(name);
  AppCenterComponent.useHive += 1;
  return box;
}

/** Runs a task in its turn for that mall box (see `BoxStore.inTurn`), on the store the mall boxes open in. */
export function inMallBoxTurn<R>(name: string, task: () => Promise<R>): Promise<R> {
  return boxStore.current().inTurn(name, task);
}

/** A stored record of a versioned family: its id in decimal and the version of the stored copy. */
interface Versioned {
  id?: string;
  versionNumber?: number;
}

/**
 * The versioned load of one record family (banners, title and first categories): the box is emptied, then
 * each id is asked for with the version of a stored copy (-1 when there is none, which after the emptying is
 * always); a reply that says the copy changed fills and stores it, one that says it did not keeps it, and a
 * refused id is left out. Answers the records in the order of the ids.
 */
export async function loadVersioned<T extends Versioned, R extends { IsUpdate: boolean }>(
  boxName: string,
  ids: readonly bigint[],
  make: () => T,
  query: (id: bigint, version: number) => Promise<R | undefined>,
  fill: (record: T, id: bigint, reply: R) => void,
): Promise<T[]> {
  const box = await openMallBox<T>(boxName);
  await box.clear();
  const list: T[] = [];
  for (const id of ids) {
    const stored = box.values().find((r) => r.id === id.toString());
    const record = stored ?? make();
    const r = await query(id, stored?.versionNumber ?? -1);
    if (!r) continue;
    if (r.IsUpdate) {
      fill(record, id, r);
      if (!stored) await box.add(record);
      await box.save(record);
    }
    list.push(record);
  }
  return list;
}
