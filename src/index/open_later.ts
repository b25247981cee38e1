import { logger } from '../lib/log';

const log = logger('index');

/**
 * An opener of a page or sheet whose module is loaded when it is first opened, so that it stays out of the
 * index screen's own code. Once loaded it opens at once. A call while the module is still on its way does
 * nothing: as with an opener that opens at once, whose page then takes the second tap, one tap opens one page.
 */
export function openLater<A extends unknown[]>(
  name: string,
  load: () => Promise<(...args: A) => unknown>,
): (...args: A) => void {
  let open: ((...args: A) => unknown) | undefined;
  let loading = false;
  return (...args) => {
    if (open) {
      open(...args);
      return;
    }
    if (loading) return;
    loading = true;
    load().then(
      (loaded) => {
        loading = false;
        open = loaded;
        loaded(...args);
      },
      (err: unknown) => {
        // A failed fetch may be tried again by the next tap.
        loading = false;
        log.warn(`打开${name}失败`, err);
      },
    );
  };
}
