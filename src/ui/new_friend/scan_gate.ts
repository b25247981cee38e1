/** A code whose page has just closed is not opened again for this long, though the camera still sees it. */
export const SAME_CODE_PAUSE_MS = 3000;

/**
 * Decides which camera results the scan page acts on: one code at a time, nothing while its page is open, and
 * the same code not again until `SAME_CODE_PAUSE_MS` after that page closed. A code held before the camera is
 * read many times a second; without this each reading would open a page of its own.
 */
export class ScanGate {
  private held = false;
  private lastText: string | undefined;
  private lastClosedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Whether the page acts on this text now; when it does, the gate stays shut until `release`. A picture the
   * user picked (`picked`) is acted on whatever was read before, as long as nothing is being handled.
   */
  take(text: string, { picked = false }: { picked?: boolean } = {}): boolean {
    if (this.held) return false;
    const recent = text === this.lastText && this.now() - this.lastClosedAt < SAME_CODE_PAUSE_MS;
    if (recent && !picked) return false;
    this.held = true;
    this.lastText = text;
    return true;
  }

  /** The page that the taken text opened has closed (or none opened). */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.lastClosedAt = this.now();
  }

  get isHeld(): boolean {
    return this.held;
  }
}
