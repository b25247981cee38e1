import { AppCenterComponent } from '../../component/AppCenterComponent';
import { mallBoxAdapters } from '../../model/shopping_smll/records';
import { boxStore, type Box } from '../../platform/box';

/** The store's documents folder when start-up has not named one (tests, a page opened early). */
const FALLBACK_DOC_DIR = '/documents';

/**
 * Opens one of the mall boxes: the store on the documents folder, the box by name (an open box is handed out
 * again, so records already held stay its own), one more box user counted. The mall's record adapters are
 * registered first where the start-up has not (a session begun without it, as the test hook's login is), so a
 * mall record can always be written; the start-up registers only what is missing, so nothing is registered twice.
 */
export async function openMallBox<T>(name: string): Promise<Box<T>> {
  const store = boxStore.current();
  store.init(AppCenterComponent.appDocDir ?? FALLBACK_DOC_DIR);
  for (const adapter of mallBoxAdapters)
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  const box = await store.openBox<T>(name);
  AppCenterComponent.useHive += 1;
  return box;
}
