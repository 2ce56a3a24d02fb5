/*
 * Tests the marks a question's photo list puts on its thumbnails for each upload state. Photos are
 * preloaded in the state wanted, the list is rendered with a full store, and the marks are found
 * by test ids that end in the photo's id. Pressing the retry mark is judged by the actions the
 * store records.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { SIGNED_IN } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { flushRendered } from "../core/testing/async";
import { aLocalPhoto } from "./fixtures";
import { PhotosList } from "./PhotosList";

/**
 * Matches the properties given to `PhotosList` below; a photo with another record, question or
 * room would not be drawn.
 */
const onQuestion = { recordId: 51, questionId: 12, roomIndex: 0, type: "inspection" };

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("a thumbnail's upload state", () => {
  it("shows a ring while uploading, a clock while waiting, nothing once up, and a mark that retries when failed", async () => {
    // The four photos stand for four states: part way, not started, stored and failed.
    const app = renderWithProviders(<PhotosList recordId={51} questionId={12} roomIndex={0} />, {
      preloadedState: {
        ...SIGNED_IN,
        photos: [
          aLocalPhoto({ id: "up", metadata: onQuestion, progress: 0.6 }),
          aLocalPhoto({ id: "wait", metadata: onQuestion }),
          aLocalPhoto({ id: "done", metadata: onQuestion, url: "https://s/done.jpg", progress: 1 }),
          aLocalPhoto({ id: "bad", metadata: onQuestion, failed: true }),
        ],
      },
      route: () => "hang",
    });
    await app.restoration;
    await flushRendered();
    // A progress of 0.6 is shown as the whole percentage, 60.
    expect(screen.getByTestId("photo.uploading.up")).toHaveTextContent("60");
    expect(screen.getByTestId("photo.waiting.wait")).toBeTruthy();
    // One pattern covers all three marks, so the stored photo must carry none of them.
    expect(screen.queryByTestId(/^photo\.(uploading|waiting|retry)\.done$/)).toBeNull();

    // Remembers how many actions came before the tap, so that only those after it are examined.
    const from = app.actions.length;
    fireEvent.press(screen.getByTestId("photo.retry.bad"));
    await flushRendered();
    // The tap asks the outbox to send the photo's upload now; its copies are there, so none are made again.
    const asked = app.actions.slice(from);
    expect(asked.filter((action) => action.type === "photos/RETRY")).toEqual([]);
    // The outbox entry's id is "upload:" followed by the photo's id.
    expect(asked).toContainEqual(expect.objectContaining({ type: "@outbox/RETRY", payload: { id: "upload:bad" } }));
    // The tap retried; it did not open the gallery.
    expect(screen.queryByTestId("photoGallery.position")).toBeNull();
  });

  it("keeps a failed photo's thumbnail its own: the failure mark sits beside it, not over it", async () => {
    const app = renderWithProviders(<PhotosList recordId={51} questionId={12} roomIndex={0} />, {
      preloadedState: { ...SIGNED_IN, photos: [aLocalPhoto({ id: "bad", metadata: onQuestion, failed: true })] },
      route: () => "hang",
    });
    await app.restoration;
    await flushRendered();
    // The thumbnail's own touchable holds no press target of the retry, so its tap and long press stay its own.
    const thumbnail = screen.getByTestId("photosList.photo.bad");
    // The failure sign is drawn inside the thumbnail, while the pressable retry mark must be found
    // only outside it.
    expect(within(thumbnail).queryByTestId("photo.retry.bad")).toBeNull();
    expect(within(thumbnail).getByTestId("photo.failed.bad")).toBeTruthy();
    expect(screen.getByTestId("photo.retry.bad")).toBeTruthy();
  });
});
