import { navigationCalls } from "../navigation/navigation";

/**
 * Holds back every animation frame a screen asks for, so a test sees what a press does before and
 * after the next frame; `runFrames()` runs the held ones. Also forgets earlier navigation calls.
 */
export function holdAnimationFrames() {
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    navigationCalls().length = 0;
    frames.length = 0;
    jest.spyOn(global, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    frames,
    runFrames: () => frames.splice(0).forEach((callback) => callback(0)),
  };
}
