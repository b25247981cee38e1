/**
 * Resolves once the browser has drawn the next frame. A page without frames (hidden, or outside a browser)
 * resolves on the next task.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function' || globalThis.document?.visibilityState === 'hidden')
      later();
    else requestAnimationFrame(later);
  });
}

let drawn: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (drawn = resolve));

/**
 * Resolves once the first page has drawn its first frame with its content. Work the first screen does not show
 * (the protocol, the account layer) starts after it, so that loading it never holds up that frame.
 */
export const firstScreenDrawn = (): Promise<void> => firstScreen;

/** Called by the first page once it is shown: the frame after that one holds its content. */
export function markFirstScreenShown(): void {
  void nextFrame().then(drawn);
}

let settled: () => void = () => undefined;
const settledScreen = new Promise<void>((resolve) => (settled = resolve));

/**
 * Resolves once the start has shown the page it leads to (the agreement dialog of a first start) or handed over
 * to the login. What the start does not need to get there (the services, the account layer) loads after it,
 * so that none of its bytes come before that page.
 */
export const firstScreenSettled = (): Promise<void> => settledScreen;

/** Called where the start reaches its page; the frame after this one shows it. Later calls change nothing. */
export function markFirstScreenSettled(): void {
  void nextFrame().then(settled);
}
