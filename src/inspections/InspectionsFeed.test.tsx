/*
 * Tests the inspections feed and its plus button against a store preloaded with a signed-in
 * session and chosen reports. Animation frames are held, so a test runs them by hand to see the
 * navigation that follows a press. Checks read the drawn screen, the dispatched actions and the
 * recorded navigation calls.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { RefreshControl } from "react-native";
import { SIGNED_IN } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { navigationCalls } from "../core/navigation/navigation";
import { flushRendered } from "../core/testing/async";
import { holdAnimationFrames } from "../core/testing/frames";
import { colors } from "../core/theme/colors";
import { aRecord, aReport } from "./fixtures";
import { InspectionsFeed, NewInspectionButton } from "./InspectionsFeed";
import { initialReportsState } from "./reportsSlice";
import type { Inspection } from "./types";

const HOUR = 3_600_000;
/**
 * Times are counted back from now, so relative texts such as "3 days ago" hold on whatever day the
 * tests run.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();
const frames = holdAnimationFrames();

async function renderFeed(reports: Inspection[]) {
  const rendered = renderWithProviders(
    <>
      <NewInspectionButton />
      <InspectionsFeed />
    </>,
    {
      preloadedState: { ...SIGNED_IN, reports: { ...initialReportsState, reports } },
      // Any request gets an empty list, so a refresh can finish without a real service.
      route: () => ({ status: 200, data: [] }),
    },
  );
  // The state restoration must be over before pending renders are flushed; otherwise the checks
  // could look at an unfinished screen.
  await rendered.restoration;
  await flushRendered();
  return rendered;
}

/**
 * Gives the ids in drawn order, as strings: "inspectionFeed.card.3" yields "3".
 */
const cardIds = () =>
  screen.getAllByTestId(/^inspectionFeed\.card\./).map((card) => card.props.testID.split(".").pop());

describe("inspections feed", () => {
  it("lists newest creation first; equal creations later in the slice first", async () => {
    // Taken once: two calls could fall on different milliseconds, and there would be no tie to
    // test.
    const same = hoursAgo(10);
    await renderFeed([
      aReport({ id: 1, created_at: hoursAgo(50) }),
      aReport({ id: 2, created_at: same }),
      aReport({ id: 3, created_at: hoursAgo(1) }),
      aReport({ id: 4, created_at: same }),
    ]);
    // Report 3 is 1 hour old, 4 and 2 tie at 10 hours with 4 later in the slice, and 1 is 50 hours
    // old.
    expect(cardIds()).toEqual(["3", "4", "2", "1"]);
  });

  it("shows a card's name, opener, badge and progress; a completed report reads Completed on red", async () => {
    await renderFeed([
      aReport({
        id: 7,
        name: "Move In Maple Court #101",
        created_at: hoursAgo(72),
        records: [aRecord({ id: 1, completed_at: hoursAgo(2) }), aRecord({ id: 2 }), aRecord({ id: 3 })],
      }),
      aReport({ id: 8, name: "Old one", opened_by: null, completed_at: hoursAgo(5), created_at: hoursAgo(100) }),
      aReport({ id: 9, name: "No opener", opened_by: null, created_at: hoursAgo(120) }),
    ]);
    // 72 hours give 3 days, and 1 finished record of 3 is 33.3%, shown as 33%.
    const open = within(screen.getByTestId("inspectionFeed.card.7"));
    expect(open.getByText("Move In Maple Court #101")).toBeTruthy();
    expect(open.getByText("Opened 3 days ago by Pat Doe")).toBeTruthy();
    expect(open.getByText("1 of 3 Areas Inspected, 33% Completed")).toBeTruthy();
    expect(screen.getByTestId("inspectionFeed.badge.7").props.style).toContainEqual(
      expect.objectContaining({ backgroundColor: colors.green }),
    );
    // Created 100 hours ago, yet the card tells the 5 hours since completion.
    const done = within(screen.getByTestId("inspectionFeed.card.8"));
    expect(done.getByText("Completed 5 hours ago")).toBeTruthy();
    expect(screen.getByTestId("inspectionFeed.badge.8").props.style).toContainEqual(
      expect.objectContaining({ backgroundColor: colors.red }),
    );
    // With no opener the "by" part is left out; 120 hours are 5 days.
    expect(within(screen.getByTestId("inspectionFeed.card.9")).getByText("Opened 5 days ago")).toBeTruthy();
  });

  it("pull to refresh fetches reports, templates, service areas and SKU lists, in this order", async () => {
    const { types } = await renderFeed([aReport()]);
    // Actions dispatched while the screen was drawn are cut off by this count, leaving those of
    // the refresh.
    const before = types().length;
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flushRendered();
    expect(
      types()
        .slice(before)
        .filter((type) => type.endsWith("/FETCH")),
    ).toEqual([
      "@inspections/reports/FETCH",
      "@inspections/templates/FETCH",
      "@inspections/serviceAreas/FETCH",
      "@sku_lists/FETCH",
    ]);
  });

  it("a card tap fetches the report's answers, then opens the report on the next frame", async () => {
    const { types, actions } = await renderFeed([aReport({ id: 5 })]);
    fireEvent.press(screen.getByTestId("inspectionFeed.card.5"));
    expect(types()).toContain("@inspections/responses/FETCH");
    expect(actions.find((a) => a.type === "@inspections/responses/FETCH")?.payload).toMatchObject({ id: 5 });
    // The fetch went out with the press, but the navigation waits for the held frame.
    expect(navigationCalls()).toEqual([]);
    frames.runFrames();
    expect(navigationCalls()).toEqual([{ method: "open", key: "inspectionReport", params: { id: 5 } }]);
  });

  it("an empty list shows the explanation and a button that prepares an inspection", async () => {
    await renderFeed([]);
    expect(screen.getByText("Inspections analyze the health of your current and prospective assets.")).toBeTruthy();
    expect(screen.getByText(/^You will see inspections appear here automatically/)).toBeTruthy();
    fireEvent.press(screen.getByText("Prepare an Inspection"));
    frames.runFrames();
    expect(navigationCalls()).toEqual([{ method: "open", key: "newInspection", params: undefined }]);
  });

  it("the plus button opens the new inspection form", async () => {
    await renderFeed([aReport()]);
    fireEvent.press(screen.getByTestId("inspectionFeed.newButton"));
    frames.runFrames();
    expect(navigationCalls()).toEqual([{ method: "open", key: "newInspection", params: undefined }]);
  });
});
