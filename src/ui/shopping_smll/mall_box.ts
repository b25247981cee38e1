import { AppCenterComponent } from '../../component/AppCenterComponent';
import { boxStore, type Box } from '../../platform/box';

/** The store's documents folder when start-up has not named one (tests, a page opened early). */
const FALLBACK_DOC_DIR = '/documents';

/**
 * Opens one of the mall boxes: the store on the documents folder, the box by name (an open box is handed out
 * again, so records already held stay its own), one more box user counted.
 */
export async function openMallBox<T>(name: string): Promise<Box<T>> {
  const store = boxStore.current();
  store.init(AppCenterComponent.appDocDir ?? FALLBACK_DOC_DIR);
  const box = await store.openBox<T>(name);
  AppCenterComponent.useHive += 1;
  return box;
}
