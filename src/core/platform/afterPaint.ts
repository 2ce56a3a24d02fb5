/**
 * Resolves in the task after the next frame, which has drawn what the store held before it (the
 * browser and React Native both run frame callbacks before they paint).
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
