import { action, makeObservable, observable } from 'mobx';
import { logger } from '../lib/log';
import { Nav } from './navigator';

const log = logger('table');

/** Our own words for a table that could not be had, and the way to ask again. */
export const LOAD_FAILED_RETRY = '加载失败，点击重试';

/** `missing`: never asked or not yet answered; `failed`: the last load did not bring it. */
export type TableState = 'missing' | 'loading' | 'loaded' | 'failed';

/**
 * A table the signed-in screens need and ask for once at start-up or sign-in (the membership plans, the wealth
 * levels, the account's set-up, the wallet). A load that fails is not the end of it: whatever finds the table missing asks again
 * through `ensure`, which runs one load at a time, and a failed load says which table failed, so that a page
 * shows a retry rather than a spinner for the whole session and an action says why it did not go on.
 */
export class TableLoad {
  state: TableState = 'missing';
  private pending: Promise<boolean> | undefined;

  constructor(
    /** The table's name as the failure names it ("会员套餐"). */
    readonly what: string,
    /** Whether the table is held now. */
    private readonly held: () => boolean,
    /** One load; it fails by throwing or by leaving the table missing. */
    private readonly load: () => Promise<unknown>,
  ) {
    makeObservable<TableLoad, 'settle'>(this, { state: observable, settle: action });
  }

  /** What a failure says: the table's name and the way to ask again. */
  get failText(): string {
    return `${this.what}${LOAD_FAILED_RETRY}`;
  }

  /**
   * Says that the table could not be had, as its failure text asks: a tap on the message asks for it again,
   * and a load that fails again says so again.
   */
  sayFailed(): void {
    Nav.snackbar(this.failText, { onTap: () => void this.retry() });
  }

  private async retry(): Promise<void> {
    if (!(await this.ensure())) this.sayFailed();
  }

  /**
   * For an action that needs the table: whether it is there, asked for again when missing, and a load that
   * fails again said with its retry.
   */
  async ensureOrSay(): Promise<boolean> {
    if (await this.ensure()) return true;
    this.sayFailed();
    return false;
  }

  /** The table is there (it may have come by another way than this load). */
  get loaded(): boolean {
    return this.held();
  }

  /** Answers whether the table is there, loading it first when it is not; a load under way is joined. */
  ensure(): Promise<boolean> {
    if (this.held()) return Promise.resolve(true);
    this.pending ??= this.run();
    return this.pending;
  }

  private async run(): Promise<boolean> {
    this.settle('loading');
    try {
      await this.load();
    } catch (err) {
      log.warn(`${this.what}加载失败`, err);
    }
    const ok = this.held();
    this.pending = undefined;
    this.settle(ok ? 'loaded' : 'failed');
    return ok;
  }

  private settle(state: TableState): void {
    this.state = state;
  }
}
