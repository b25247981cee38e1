import type { Count } from './string_helper';

export class NameStringHelper {
  /** A count with "w" or "亿" from ten thousand up. */
  static numberForString(n: Count): string {
    if (n < 10000) return `${n}`;
    if (n < 100000000) return `${(Number(n) / 10000).toFixed(2)}w`;
    return `${(Number(n) / 100000000).toFixed(2)}亿`;
  }
}
