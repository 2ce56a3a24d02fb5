/** Frames do not come while a page is hidden or an app starts in the background: go on without one. */
const NO_FRAME_MS = 250;

/**
 * Resolves in the task after the next frame, which has drawn what the store held before it (the
 * browser and React Native both run frame callbacks before they paint), or after a short while
 * when no frame comes.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
