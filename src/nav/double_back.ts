/** The notice of the first back action on the index screen. */
export const LEAVE_NOTICE = '再按一下就可以离开了';
/** A second back action within this time leaves. */
export const LEAVE_WINDOW_MS = 4000;

/**
 * The double-back guard: the first back action only shows the notice; a second one while the notice is at
 * most `LEAVE_WINDOW_MS` old goes through.
 */
export class DoubleBackGuard {
  private noticeAt: number | undefined;

  constructor(
    private readonly notice: (text: string, durationMs: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the back action was taken here (the notice shown), false when it may proceed. */
  onBack(): boolean {
    const t = this.now();
    if (this.noticeAt !== undefined && t - this.noticeAt < LEAVE_WINDOW_MS) return false;
    this.noticeAt = t;
    this.notice(LEAVE_NOTICE, LEAVE_WINDOW_MS);
    return true;
  }
}
