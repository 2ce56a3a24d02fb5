/*
 * Tests the camera screen, a question's photo list and the gallery against a store from the app
 * harness, with the camera, the alerts, the ids and the resizer replaced. Presses and scrolls go
 * in through the rendered elements; the results are read from the store's state, the recorded
 * action types and the list returned by `navigationCalls()`. That list is shared by the tests, so
 * it is emptied before each one. Camera tests choose when and how a picture arrives through
 * `mockTakePicture`.
 */
import { useRoute } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Provider } from "react-redux";
import { navigationCalls } from "../core/navigation/navigation";
import { confirm } from "../core/platform/alert";
import type { CameraHandle } from "../core/platform/camera";
import type { RootState } from "../app/rootReducer";
import { appHarness, SIGNED_IN } from "../app/testing/appHarness";
import { CameraScreen } from "./CameraScreen";
import { DEMO_ACCOUNT, aLocalPhoto } from "./fixtures";
import { PhotoGallery } from "./PhotoGallery";
import type { PhotoEntry } from "./photosSlice";
import { PhotosList } from "./PhotosList";
import { flushRendered as flushPromises } from "../core/testing/async";

// Only `useRoute` is replaced, so a screen can be rendered without a navigator and each test
// decides its parameters.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useRoute: jest.fn(),
}));
// `confirm` has no answer of its own here; the removal test gives it one.
jest.mock("../core/platform/alert", () => ({ confirm: jest.fn(), showAlert: jest.fn() }));
// A fixed id lets the camera test compare the whole stored photo.
jest.mock("../core/platform/uuid", () => ({ newUuid: jest.fn(() => "0b6f1c3e-8d2a-4c57-9e1f-2a3b4c5d6e7f") }));
// This promise never settles, so no resized copy can change the photos while a test looks at them.
jest.mock("../core/platform/resizer", () => ({ resizeToFit: jest.fn(() => new Promise(() => undefined)) }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix must stay.
 */
const mockTakePicture = jest.fn<ReturnType<CameraHandle["takePicture"]>, []>();
jest.mock("../core/platform/camera", () => {
  // The lifted factory cannot use the file's own imports, so it loads React and `View` itself.
  const ReactModule = jest.requireActual<typeof React>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    CameraPreview: ({ ref, onReady }: { ref: React.Ref<CameraHandle>; onReady?: () => void }) => {
      // The extra arrow function puts off reading `mockTakePicture` until a picture is taken; by
      // then the constant has been set, which is not certain when the factory runs.
      ReactModule.useImperativeHandle(ref, () => ({ takePicture: () => mockTakePicture() }));
      // Reports ready right after mounting. Without it `capture` would return early and every
      // press in these tests would do nothing.
      ReactModule.useEffect(() => onReady?.(), [onReady]);
      return ReactModule.createElement(View, { testID: "camera.preview" });
    },
  };
});

// The photo screens are shown to a signed-in user, whose photos they list.
async function withStore(ui: React.ReactElement, preloadedState: Partial<RootState> = {}) {
  // The test's own state is spread last, so it can replace parts of the signed-in state.
  const app = appHarness({ preloadedState: { ...SIGNED_IN, ...preloadedState } });
  // Restoration finishes before the first render, so the screens never start from a store that is
  // still being restored.
  await app.restoration;
  render(<Provider store={app.store}>{ui}</Provider>);
  return app;
}

// Setting the length to 0 empties the shared list in place, so the exact comparisons below see one
// test's calls only. `mockReset` also drops the camera behaviour set by the previous test. The
// console is silenced because a failed capture logs an error.
beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  navigationCalls().length = 0;
  mockTakePicture.mockReset();
});
// Gives `console.error` its real implementation back.
afterEach(() => jest.restoreAllMocks());

describe("camera screen", () => {
  const metadata = { workOrderId: 7, action: "any" };
  // The route holds parameters only; a test that needs others sets its own return value before
  // rendering.
  beforeEach(() => (useRoute as jest.Mock).mockReturnValue({ params: { metadata } }));

  it("takes one photo for two quick presses, leaves the screen, then hands over the camera's report", async () => {
    // The promise's resolver is kept in `deliver`, so the picture stays outstanding until the test
    // hands it over, leaving time for a second press.
    let deliver: (picture: { uri: string; width: number; height: number }) => void = () => undefined;
    mockTakePicture.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    const app = await withStore(<CameraScreen />);
    fireEvent.press(screen.getByTestId("camera.capture"));
    // The button is not disabled while capturing; the screen's `started` ref is what turns this
    // press away.
    fireEvent.press(screen.getByTestId("camera.capture"));
    expect(screen.getByTestId("camera.busy")).toBeTruthy();

    // Stays undefined until the photo's action is first seen, then records once whether going back
    // had already happened. A plain check at the end could not tell the order of the two.
    let backBeforeTaken: boolean | undefined;
    const unsubscribe = app.store.subscribe(() => {
      if (backBeforeTaken === undefined && app.types().includes("photos/TAKEN")) {
        backBeforeTaken = navigationCalls().some((call) => call.method === "back");
      }
    });
    // The async `act` lets the code after the awaited `takePicture` run before the expectations.
    await act(async () => deliver({ uri: "file:///camera/1.jpg", width: 640, height: 480 }));
    unsubscribe();

    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(backBeforeTaken).toBe(true);
    expect(navigationCalls()).toEqual([{ method: "back" }]);
    expect(app.types().filter((t) => t === "photos/TAKEN")).toHaveLength(1);
    // The picture's own fields, the id and the metadata come from the screen; the account, `url`,
    // `progress` and `failed` are added on the way into the state.
    expect(app.store.getState().photos).toEqual([
      {
        uri: "file:///camera/1.jpg",
        width: 640,
        height: 480,
        id: "0b6f1c3e-8d2a-4c57-9e1f-2a3b4c5d6e7f",
        metadata,
        // Marked with the account signed in when it was taken.
        account: DEMO_ACCOUNT,
        url: null,
        progress: 0,
        failed: false,
      },
    ]);
  });

  it("keeps the photo but does not go back when the user left the camera before the picture came", async () => {
    let deliver: (picture: { uri: string }) => void = () => undefined;
    mockTakePicture.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    // Built by hand rather than with `withStore`, because the test needs the render result to
    // unmount it. No user is signed in here.
    const app = appHarness({});
    await app.restoration;
    const view = render(
      <Provider store={app.store}>
        <CameraScreen />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId("camera.capture"));
    // The user goes back on their own: the camera screen is gone when the picture arrives.
    view.unmount();
    // Unmounting has set the screen's `shown` ref to false, so `back()` is skipped, yet the photo
    // is still dispatched to the store, which outlives the screen.
    await act(async () => deliver({ uri: "file:///camera/3.jpg" }));
    expect(navigationCalls()).toEqual([]);
    expect(app.store.getState().photos.map((photo) => photo.uri)).toEqual(["file:///camera/3.jpg"]);
  });

  it("on a camera failure dispatches nothing, keeps the indicator and ignores further presses", async () => {
    mockTakePicture.mockRejectedValue(new Error("camera busy"));
    const app = await withStore(<CameraScreen />);
    fireEvent.press(screen.getByTestId("camera.capture"));
    // The rejection is handled before the second press, which shows that a failure does not free
    // the screen for another capture.
    await flushPromises();
    fireEvent.press(screen.getByTestId("camera.capture"));
    await flushPromises();
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("camera.busy")).toBeTruthy();
    expect(app.types()).not.toContain("photos/TAKEN");
    expect(navigationCalls()).toEqual([]);
  });

  it("tags the photo with an empty record when opened without an owner", async () => {
    // With no parameters the screen falls back to `{}` as the metadata.
    (useRoute as jest.Mock).mockReturnValue({ params: undefined });
    mockTakePicture.mockResolvedValue({ uri: "file:///camera/2.jpg" });
    const app = await withStore(<CameraScreen />);
    fireEvent.press(screen.getByTestId("camera.capture"));
    await flushPromises();
    expect(app.store.getState().photos[0].metadata).toEqual({});
  });
});

describe("PhotosList", () => {
  // Defaults to room 0 of record 3, the place the lists below are rendered for.
  const tag = (questionId: number, roomIndex = 0, recordId = 3) => ({
    recordId,
    questionId,
    roomIndex,
    type: "inspection",
  });
  // Has a stored address but no local copy, unlike the photos from `aLocalPhoto`.
  const stored = (id: number, questionId: number): PhotoEntry => ({
    id,
    url: `https://s/${id}.jpg`,
    created_at: "2024-03-01T10:00:00Z",
    uploaded_by: { name: "Morgan" },
    metadata: { recordId: 3, questionId, roomIndex: 0 },
  });

  it("draws nothing for a question without photos", async () => {
    // The only photo belongs to question 2 while the list asks for question 1.
    await withStore(<PhotosList recordId={3} questionId={1} roomIndex={0} />, {
      photos: [aLocalPhoto({ metadata: tag(2) })],
    });
    expect(screen.toJSON()).toBeNull();
  });

  it("opens the record's gallery ordered by question id at the tapped photo", async () => {
    // Questions are interleaved on purpose, with one photo of another record and one of another
    // room, so that sorting and filtering both show in the result.
    const photos = [
      aLocalPhoto({ id: "q9-a", metadata: tag(9) }),
      aLocalPhoto({ id: "q2-a", metadata: tag(2) }),
      aLocalPhoto({ id: "q9-b", metadata: tag(9) }),
      aLocalPhoto({ id: "other-record", metadata: tag(1, 0, 4) }),
      aLocalPhoto({ id: "q2-b", metadata: tag(2) }),
      aLocalPhoto({ id: "q2-c", metadata: tag(2) }),
      aLocalPhoto({ id: "q9-room1", metadata: tag(9, 1) }),
    ];
    await withStore(<PhotosList recordId={3} questionId={9} roomIndex={0} />, { photos });
    // The list itself keeps to question 9 in room 0, in slice order.
    expect(screen.getAllByTestId(/^photosList\.photo\./).map((el) => el.props.testID)).toEqual([
      "photosList.photo.q9-a",
      "photosList.photo.q9-b",
    ]);
    fireEvent.press(screen.getByTestId("photosList.photo.q9-b"));
    const [call] = navigationCalls();
    expect(call.key).toBe("inspectionPhotos");
    const params = call.params as { photos: PhotoEntry[]; initialPage: number };
    // The gallery covers the whole record: question 2 comes first, room 1 is included and record 4
    // is left out. The tapped "q9-b" follows three photos of question 2 and "q9-a", so it opens at
    // page 4.
    expect(params.photos.map((p) => p.id)).toEqual(["q2-a", "q2-b", "q2-c", "q9-a", "q9-b", "q9-room1"]);
    expect(params.initialPage).toBe(4);
  });

  // Each row gives the test's name, the answer to the question and the ids left afterwards.
  it.each([
    ["Cancel keeps", false, ["a", 11]],
    ["OK removes", true, [11]],
  ])("%s the long-pressed photo, also one received from the service", async (_name, answer, left) => {
    (confirm as jest.Mock).mockResolvedValue(answer);
    const app = await withStore(<PhotosList recordId={3} questionId={1} roomIndex={0} />, {
      photos: [aLocalPhoto({ id: "a", metadata: tag(1) }), stored(11, 1)],
    });
    // The long press waits for the answer, so the promises are flushed before the state is read.
    fireEvent(screen.getByTestId("photosList.photo.a"), "longPress");
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith("Remove Photo?");
    expect(app.store.getState().photos.map((p) => p.id)).toEqual(left);
  });

  it("shows the local copy, else the stored image, else a loading indicator", async () => {
    // One photo for each step of the fallback: with a thumbnail, with only the upload copy, with
    // only a stored address, and with none of them.
    await withStore(<PhotosList recordId={3} questionId={1} roomIndex={0} />, {
      photos: [
        aLocalPhoto({ id: "thumb", metadata: tag(1) }),
        aLocalPhoto({ id: "copy", metadata: tag(1), thumbnail: undefined }),
        stored(11, 1),
        aLocalPhoto({ id: "raw", metadata: tag(1), thumbnail: undefined, path: undefined }),
      ],
    });
    const source = (id: string | number) => screen.getByTestId(`photo.image.${id}`).props.source;
    expect(source("thumb")).toEqual({ uri: "file:///cache/thumb-96.jpg" });
    expect(source("copy")).toEqual({ uri: "file:///cache/copy-1024.jpg" });
    expect(source(11)).toEqual({ uri: "https://s/11.jpg" });
    expect(screen.getByTestId("photo.loading.raw")).toBeTruthy();
  });
});

describe("PhotoGallery", () => {
  // The uploaders differ: one has a name, one an empty name, one no name at all.
  const photos: PhotoEntry[] = [
    {
      id: 1,
      url: "https://s/1.jpg",
      created_at: "2024-03-01T15:05:00Z",
      uploaded_by: { name: "Morgan Reyes" },
      metadata: {},
    },
    { id: 2, url: "https://s/2.jpg", created_at: "2024-03-02T09:00:00Z", uploaded_by: { name: "" }, metadata: {} },
    { id: 3, url: "https://s/3.jpg", created_at: "2024-03-02T09:00:00Z", uploaded_by: {} as never, metadata: {} },
  ];

  it("starts at the initial page with its position and caption", async () => {
    await withStore(<PhotoGallery photos={photos} initialPage={2} />);
    // Page 2 counts from zero, so it is the third photo. Its uploader has no name, hence
    // "Unknown"; the pattern leaves day and hour open because they depend on the time zone.
    expect(screen.getByTestId("photoGallery.position").props.children).toBe("3 / 3");
    expect(screen.getByTestId("photoGallery.caption").props.children).toMatch(
      /^\d+\/\d+\/2024 at \d+:\d\d [AP]M by Unknown$/,
    );
  });

  it("follows the swipe to another page", async () => {
    await withStore(<PhotoGallery photos={photos} initialPage={0} />);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    // The list has no test id, so it is found by its paging property and its scroll handler is
    // called directly.
    const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // Offset 750 rounds to page 1 for a window wider than 500 and up to 1500.
    act(() => pager.props.onScroll({ nativeEvent: { contentOffset: { x: 750, y: 0 } } }));
    expect(screen.getByTestId("photoGallery.position").props.children).toBe("2 / 3");
  });

  it("pages with the previous and next buttons, each gone at its end", async () => {
    await withStore(<PhotoGallery photos={photos} initialPage={0} />);
    const position = () => screen.getByTestId("photoGallery.position").props.children;
    expect(screen.queryByTestId("photoGallery.previous")).toBeNull();
    // Two steps lead from page 0 to page 2, the last, where the next button must disappear.
    fireEvent.press(screen.getByTestId("photoGallery.next"));
    fireEvent.press(screen.getByTestId("photoGallery.next"));
    expect(position()).toBe("3 / 3");
    expect(screen.queryByTestId("photoGallery.next")).toBeNull();
    fireEvent.press(screen.getByTestId("photoGallery.previous"));
    expect(position()).toBe("2 / 3");
  });

  it("closes with the close control", async () => {
    await withStore(<PhotoGallery photos={photos} />);
    fireEvent.press(screen.getByTestId("photoGallery.close"));
    expect(navigationCalls()).toEqual([{ method: "back" }]);
  });
});
