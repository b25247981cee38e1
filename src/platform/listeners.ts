import { logger } from '../lib/log';

const log = logger('platform');

/** A set of listeners where adding returns the unsubscribe; one failing listener does not starve the others. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrapped so that the same function added twice is two subscriptions, each removed by its own unsubscribe.
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  get size(): number {
    return this.set.size;
  }

  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        log.error('监听器出错', error);
      }
    }
  }
}
