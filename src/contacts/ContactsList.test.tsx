/*
 * Renders the contact list on a real store filled with three contacts and checks searching,
 * opening a row and pulling down to refresh. Requests are left hanging and animation frames are
 * held back, so the states before an answer or a frame can be observed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Provider } from "react-redux";
import { navigationCalls } from "../core/navigation/navigation";
import { appHarness } from "../app/testing/appHarness";
import { holdAnimationFrames } from "../core/testing/frames";
import { ContactsList } from "./ContactsList";
import { readContactsSucceeded } from "./contactsSlice";
import { aContact } from "./fixtures";

/**
 * The ids count from 1 in the order of the names, so `contacts[2]` is "bright sparks" with gid 3.
 */
const contacts = ["Acme Plumbing", "City Water Utility", "bright sparks"].map((name, i) =>
  aContact({ gid: i + 1, name }),
);

async function openList() {
  const app = appHarness({ route: () => "hang" });
  // Restoration must be over before the contacts are dispatched, so that it cannot interfere with
  // them.
  await app.restoration;
  app.store.dispatch(readContactsSucceeded(contacts));
  render(
    <Provider store={app.store}>
      <ContactsList />
    </Provider>,
  );
  return app;
}

const { runFrames } = holdAnimationFrames();

describe("ContactsList", () => {
  it("filters by an inner part of the name in any case", async () => {
    await openList();
    fireEvent.changeText(screen.getByPlaceholderText("Search..."), "WATER");
    expect(screen.getByText("City Water Utility")).toBeTruthy();
    expect(screen.queryByText("Acme Plumbing")).toBeNull();
    expect(screen.queryByText("bright sparks")).toBeNull();
  });

  it("a row opens the contact on the next frame with its name as title", async () => {
    await openList();
    fireEvent.press(screen.getByText("bright sparks"));
    // Nothing may open before the held frame runs; this separates a delayed call from an immediate
    // one.
    expect(navigationCalls()).toEqual([]);
    runFrames();
    expect(navigationCalls()).toEqual([
      { method: "open", key: "contactInfo", params: { title: "bright sparks", contact: contacts[2] } },
    ]);
  });

  it("pulling down fetches the contacts, with the indicator while the request is pending", async () => {
    const app = await openList();
    const list = screen.getByTestId("contactsList.list");
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    // Calls the handler on the refresh control directly, as no pull gesture is simulated; `act`
    // applies the resulting render before the next checks.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(app.types()).toContain("FETCH_CONTACTS");
    expect(screen.getByTestId("contactsList.list").props.refreshControl.props.refreshing).toBe(true);
  });
});
