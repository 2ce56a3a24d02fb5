/*
 * Looks up controls by role, accessible name and selected state, as a screen reader would present
 * them, and not by their looks. Each case renders one component alone with the providers, then
 * ties the control found to its `testID` where the right element matters.
 */
import { act, screen, within } from "@testing-library/react-native";
import React from "react";
import { Animated, View } from "react-native";
import { aLocalPhoto } from "../photos/fixtures";
import { PhotoGrid } from "../workorders/PhotoGrid";
import { WorkOrderContactCard } from "../workorders/WorkOrderContactCard";
import { WorkOrderTabBar } from "../workorders/WorkOrderTabBar";
import { Drawer } from "./Drawer";
import { drawerEntries } from "./scenes";
import { renderWithProviders } from "./testing/renderWithProviders";

// The blur is only decoration here, so a plain view takes its place and still draws its children.
jest.mock("expo-blur", () => ({ BlurView: jest.requireActual("react-native").View }));

const stored = (n: number) => ({
  id: n,
  url: `https://s/${n}.jpg`,
  created_at: "2024-03-01T10:00:00Z",
  uploaded_by: { name: "Sam" },
});

describe("what a screen reader finds", () => {
  it("names each photo tile by its place among all of them; a photo still on the phone says so", () => {
    renderWithProviders(
      <PhotoGrid
        photos={[stored(1), stored(2)]}
        localPhotos={[aLocalPhoto({ id: "mine", metadata: { workOrderId: 5 } })]}
      />,
    );
    // Names count from one and test ids from zero: the second of two stored photos is "Photo 2"
    // but `photo.1`. The total of 3 includes the local photo, which comes last and is identified
    // by its own id instead of its place.
    expect(screen.getByRole("button", { name: "Photo 2 of 3" }).props.testID).toBe("photoGrid.photo.1");
    expect(screen.getByRole("image", { name: "Photo 3 of 3, not uploaded yet" }).props.testID).toBe(
      "photoGrid.local.mine",
    );
    expect(screen.getByRole("button", { name: "Add Photo" })).toBeTruthy();
  });

  it("selects the work-order tab of the page the pager stands on", () => {
    // The pager's position is measured in pages, so 0 is Overview and 1 would be Contacts.
    const position = new Animated.Value(0);
    renderWithProviders(
      <WorkOrderTabBar labels={["Overview", "Contacts"]} position={position} width={390} onSelect={() => undefined} />,
    );
    const tabs = within(screen.getByTestId("workOrder.tabBar"));
    expect(tabs.getByRole("tab", { name: "Overview", selected: true })).toBeTruthy();
    // Past the middle of a swipe the next page counts as shown.
    act(() => position.setValue(0.6));
    // 0.6 is nearer to page 1 than to page 0. Both tabs are checked, since two selected at once
    // would be just as misleading.
    expect(tabs.getByRole("tab", { name: "Contacts", selected: true })).toBeTruthy();
    expect(tabs.getByRole("tab", { name: "Overview", selected: false })).toBeTruthy();
  });

  it("keeps a contact card's Call, Message and Email reachable beside the button that opens the contact", () => {
    renderWithProviders(
      <WorkOrderContactCard
        contact={{ name: "Alicia Gomez", contact_type: "Tenant", phone: "555-0101" }}
        testID="workOrder.contact.tenant"
      />,
    );
    // The card groups nothing: each of its controls is found on its own.
    expect(screen.getByTestId("workOrder.contact.tenant").props.accessible).toBe(false);
    // Matched by pattern, because the button holds more than the contact's name, as the check for
    // "Tenant" inside it shows.
    const opens = screen.getByRole("button", { name: /Alicia Gomez/ });
    expect(opens.props.testID).toBe("workOrder.contact.tenant.open");
    expect(within(opens).getByText("Tenant")).toBeTruthy();
    // The contact has a phone number but no email address, and all three buttons are still
    // expected.
    for (const name of ["Call", "Message", "Email"]) expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("lists the drawer's sections as tabs, the one shown selected, and Logout last", () => {
    // `logout` gives a harmless action, as this case reads the menu and presses nothing.
    renderWithProviders(
      <View>
        <Drawer entries={drawerEntries} activeSection="calendar" logout={() => ({ type: "none" })} />
      </View>,
    );
    const tabs = within(screen.getByTestId("drawer")).getAllByRole("tab");
    // Comparing whole arrays fixes the order as well: the entries as configured, then Logout.
    expect(tabs.map((tab) => tab.props.testID)).toEqual([
      ...drawerEntries.map((entry) => `drawer.${entry.section}`),
      "drawer.logout",
    ]);
    expect(screen.getByRole("tab", { name: "Calendar", selected: true })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Logout", selected: false })).toBeTruthy();
  });
});
