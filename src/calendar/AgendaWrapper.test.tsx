/*
 * Mounts the agenda over a harness store seeded with two events and checks three things: the fetch
 * on mount with the order of a day's events, the marker of an empty day, and the date stored by a
 * day press. Each case goes through `openAgenda`, so state is in place before the first render.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { Provider } from "react-redux";
import { appHarness } from "../app/testing/appHarness";
import { AgendaWrapper } from "./AgendaWrapper";
import { initialCalendar, STARTED_AT } from "./calendarSlice";
import { dayjs } from "./dates";
import { anEvent } from "./fixtures";

/**
 * Counted from `STARTED_AT` and not from the clock, so the seeded days stay in line with the
 * slice's own start.
 */
const today = dayjs(STARTED_AT).startOf("day");
const at = (days: number, hour: number) => today.add(days, "day").hour(hour).toDate().toISOString();

async function openAgenda() {
  const events = [
    anEvent({ id: 1, title: "Afternoon inspection", start_date: at(0, 15), end_date: at(0, 16) }),
    anEvent({ id: 2, title: "Morning walk-through", start_date: at(0, 9), end_date: at(0, 10) }),
  ];
  // Requests get an empty list in place of the harness's default 404.
  const app = appHarness({
    preloadedState: { calendar: { ...initialCalendar, events, date: today.toDate() } },
    route: () => ({ status: 200, data: [] }),
  });
  // Restoration must end before the render, so that the screen mounts on settled state.
  await app.restoration;
  render(
    <Provider store={app.store}>
      <AgendaWrapper />
    </Provider>,
  );
  return app;
}

beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("AgendaWrapper", () => {
  it("fetches when first shown and lists a day's events earliest first", async () => {
    const app = await openAgenda();
    expect(app.types()).toContain("calendar/FETCH");
    const day = screen.getByTestId(`agenda.day_${today.format("YYYY-MM-DD")}`);
    const titles = within(day)
      .getAllByText(/walk-through|inspection/)
      .map((title) => title.props.children);
    // The afternoon event is seeded first, so this order can't come from the input.
    expect(titles).toEqual(["Morning walk-through", "Afternoon inspection"]);
  });

  it("marks a day without events", async () => {
    await openAgenda();
    const tomorrow = screen.getByTestId(`agenda.day_${today.add(1, "day").format("YYYY-MM-DD")}`);
    expect(within(tomorrow).getByTestId("agenda.emptyDay")).toBeTruthy();
  });

  it("a day press picks local midnight of that day", async () => {
    const app = await openAgenda();
    // A day of the month shown.
    const day = today.date() > 15 ? today.subtract(3, "day") : today.add(3, "day");
    act(() => {
      fireEvent.press(screen.getByTestId(`agenda.calendar.day_${day.format("YYYY-MM-DD")}`));
    });
    expect(dayjs(app.store.getState().calendar.date).valueOf()).toBe(day.valueOf());
  });
});
