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
