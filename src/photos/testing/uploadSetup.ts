import { resizeToFit } from "../../core/platform/resizer";
import { FakeXhr } from "./fakeXhr";

/**
 * The set-up of a test whose photos go up: uploads through the fake XMLHttpRequest, console errors
 * kept quiet (and read through `errors()`), each resize answered at once with a cache path. The test
 * file itself mocks "core/platform/resizer", as jest hoists a mock within its own file only.
 */
export function withPhotoUploads(): { errors: () => jest.SpyInstance } {
  let restoreXhr = () => undefined as void;
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    restoreXhr = FakeXhr.install();
    spy = jest.spyOn(console, "error").mockImplementation(() => undefined);
    jest.mocked(resizeToFit).mockImplementation(async ({ name }) => `/cache/${name}.jpg`);
  });
  afterEach(() => {
    // Uploads a case left open end here, so that nothing waits on after the run.
    FakeXhr.sent.filter((xhr) => xhr.readyState !== 4).forEach((xhr) => xhr.abort());
    restoreXhr();
    jest.restoreAllMocks();
  });
  return {
    errors() {
      if (!spy) throw new Error("errors() is read inside a test");
      return spy;
    },
  };
}
