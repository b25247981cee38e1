import { logger } from '../lib/log';
import { Nav } from '../nav';

const log = logger('page');

/**
 * An opener of a page or sheet whose module is loaded when it is first opened, so that it stays out of the
 * code of the screen that opens it. Once loaded it opens at once. A call while the module is still on its way does
 * nothing: as with an opener that opens at once, whose page then takes the second tap, one tap opens one page.
 * While the network is away it opens nothing and fetches nothing, whether or not its module came before
 * (`Nav.mayOpenOnDemand`), so a tap offline has one outcome on every phone.
 */
export function openLater<A extends unknown[]>(
  name: string,
  load: () => Promise<(...args: A) => unknown>,
): (...args: A) => void {
  let open: ((...args: A) => unknown) | undefined;
  let loading = false;
  // An opening that fails after its module came (a route whose binding cannot be fetched) is said here too.
  const failed = (err: unknown) => log.warn(`打开${name}失败`, err);
  const opened = (shown: unknown) => {
    if (shown instanceof Promise) shown.catch(failed);
  };
  return (...args) => {
    if (!Nav.mayOpenOnDemand()) return;
    if (open) {
      opened(open(...args));
      return;
    }
    if (loading) return;
    loading = true;
    // What opens once the module came is the doing of the tap that asked for it.
    const releaseTap = Nav.holdTap();
    load()
      .then(
        (loaded) => {
          loading = false;
          open = loaded;
          opened(loaded(...args));
        },
        (err: unknown) => {
          // A failed fetch may be tried again by the next tap.
          loading = false;
          failed(err);
        },
      )
      .finally(releaseTap);
  };
}
