/*
 * Draws the app's screens at the largest system text size and looks for texts that a fixed height
 * cuts off. Each row of `screens` gives a screen with the state and route parameters it needs, and
 * one shared test renders it, dispatches any follow-up actions and passes the drawn tree to
 * clippedTexts. The text size is faked in both places it can be read from: the useWindowDimensions
 * hook and PixelRatio. A last test gives clippedTexts boxes of known size, to show that it does
 * find a cut text.
 */
import { screen } from "@testing-library/react-native";
import type { UnknownAction } from "@reduxjs/toolkit";
import React, { type ReactElement } from "react";
import { PixelRatio, Text, View } from "react-native";
import { AgendaWrapper } from "../calendar/AgendaWrapper";
import { initialCalendar, STARTED_AT } from "../calendar/calendarSlice";
import { dayjs } from "../calendar/dates";
import { anEvent } from "../calendar/fixtures";
import { NewEvent } from "../calendar/NewEvent";
import { ContactInfo } from "../contacts/ContactInfo";
import { ContactsList } from "../contacts/ContactsList";
import { readContactsSucceeded } from "../contacts/contactsSlice";
import { aContact } from "../contacts/fixtures";
import { MenuButton } from "../core/navigation/MenuButton";
import { clippedTexts, LARGEST_FONT_SCALE } from "../core/testing/fontScale";
import { flushRendered } from "../core/testing/async";
import { HomeScreen } from "../home/HomeScreen";
import { aNotification } from "../notifications/fixtures";
import { NotificationsFeed } from "../notifications/NotificationsFeed";
import { Login } from "../session/Login";
import { FeedHeaderButtons } from "../workorders/FeedHeaderButtons";
import { WorkOrderFeed } from "../workorders/FeedScreen";
import { FilterForm } from "../workorders/FilterForm";
import { aWorkOrder } from "../workorders/fixtures";
import { WorkOrderHeaderButtons } from "../workorders/WorkOrderHeaderButtons";
import { WorkOrderScreen } from "../workorders/WorkOrderScreen";
import { initialWorkOrdersState } from "../workorders/workOrdersSlice";
import { Drawer } from "./Drawer";
import type { RootState } from "./rootReducer";
import { drawerEntries } from "./scenes";
import { SIGNED_IN } from "./testing/appHarness";
import { renderWithProviders } from "./testing/renderWithProviders";

// The system's text size, as screens read it.
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  // Jest lifts `jest.mock` above the imports, so the factory fetches the scale with requireActual
  // instead of using the imported constant.
  default: () => ({
    width: 390,
    height: 844,
    scale: 3,
    fontScale: jest.requireActual("../core/testing/fontScale").LARGEST_FONT_SCALE,
  }),
}));
// A plain View takes the blur's place and still draws its children, so their texts are checked
// too.
jest.mock("expo-blur", () => ({ BlurView: jest.requireActual("react-native").View }));

/**
 * Filled in with tag, tenant and photo so that those parts of the screen have something to draw.
 * Its id is the `workOrderId` that the rows pass as a route parameter.
 */
const workOrder = aWorkOrder({
  id: 339,
  title: "No heat in bedroom",
  tags: ["HVAC"],
  urgency: "Normal",
  tenant: { name: "Alicia Gomez", phone: "555-0101" },
  photos: [
    {
      id: 1,
      url: "https://example.com/1.jpg",
      created_at: "2024-03-01T10:00:00.000Z",
      uploaded_by: { name: "Pat Doe" },
    },
  ],
});
/**
 * The day of the calendar's own STARTED_AT, not of the real clock; the calendar row puts its event
 * at 9:00 on this same day, which is also the selected date.
 */
const today = dayjs(STARTED_AT).startOf("day");

/**
 * One row of the table. `state` is in the store before the first render, while the actions in
 * `then` reach a screen that is already mounted.
 */
interface ScreenCase {
  name: string;
  ui: ReactElement;
  state?: Partial<RootState>;
  /** The scene's route parameters. */
  params?: Record<string, unknown>;
  /** Dispatched once the screen is shown. */
  then?: UnknownAction[];
  /** A text the screen shows, so that the check runs over a drawn screen. */
  shows: string | RegExp;
}

/**
 * Shared by the feed and the work-order screen, which both find the work order in the store.
 */
const withWorkOrder = { ...SIGNED_IN, workOrders: { ...initialWorkOrdersState, workOrders: [workOrder] } };

/**
 * A new screen is covered by adding a row here. `shows` should be a text that appears only when
 * the screen has drawn its content, such as a title from the row's own data.
 */
const screens: ScreenCase[] = [
  { name: "sign-in", ui: <Login />, shows: "Login" },
  {
    name: "drawer",
    ui: <Drawer entries={drawerEntries} activeSection="home" logout={() => ({ type: "none" })} />,
    shows: "Logout",
  },
  {
    name: "navigation-bar buttons",
    ui: (
      <View>
        <MenuButton />
        <FeedHeaderButtons />
        <WorkOrderHeaderButtons />
      </View>
    ),
    params: { workOrderId: 339 },
    shows: "T",
  },
  { name: "home", ui: <HomeScreen />, state: SIGNED_IN, shows: "View My Open Work Orders" },
  { name: "work-order feed", ui: <WorkOrderFeed />, state: withWorkOrder, shows: /No heat in bedroom/ },
  {
    name: "work-order screen",
    ui: <WorkOrderScreen />,
    state: withWorkOrder,
    params: { workOrderId: 339 },
    shows: "Alicia Gomez",
  },
  { name: "filters", ui: <FilterForm filters={{}} onChange={() => undefined} />, state: SIGNED_IN, shows: "Urgency" },
  {
    name: "calendar",
    ui: <AgendaWrapper />,
    shows: "Boiler service",
    state: {
      ...SIGNED_IN,
      calendar: {
        ...initialCalendar,
        date: today.toDate(),
        events: [anEvent({ title: "Boiler service", start_date: today.hour(9).toISOString() })],
      },
    },
  },
  { name: "new event", ui: <NewEvent />, state: SIGNED_IN, shows: "Details" },
  {
    name: "contacts",
    ui: <ContactsList />,
    shows: "Orkin Pest Control",
    state: SIGNED_IN,
    then: [readContactsSucceeded([aContact({ name: "Orkin Pest Control", contact_type: "Vendor" })])],
  },
  {
    name: "contact",
    ui: <ContactInfo />,
    shows: "Apex Plumbing & Drain",
    state: SIGNED_IN,
    params: { contact: aContact({ name: "Apex Plumbing & Drain" }) },
  },
  {
    name: "notifications",
    ui: <NotificationsFeed />,
    shows: "Checked in on #339",
    state: {
      ...SIGNED_IN,
      notifications: { notifications: [aNotification({ title: "Checked in on #339" })], loading: false },
    },
  },
];

beforeEach(() => {
  // Set again before each test, because restoreAllMocks removes it after each one. The module mock
  // above does not cover code that asks PixelRatio directly.
  jest.spyOn(PixelRatio, "getFontScale").mockReturnValue(LARGEST_FONT_SCALE);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("texts at the largest system text size", () => {
  // `then` defaults to no actions, and a row without `params` is rendered without a scene.
  it.each(screens)("$name: no fixed height cuts a text off", async ({ ui, state, params, then = [], shows }) => {
    const { store } = renderWithProviders(ui, {
      preloadedState: state,
      route: () => "hang",
      scene: params ? { name: "scene", params } : undefined,
    });
    // Lets the mounted screen settle first, so the actions arrive as later updates; the second
    // flush draws what they changed.
    await flushRendered();
    then.forEach((action) => store.dispatch(action));
    await flushRendered();
    // Without this, a screen that drew nothing would pass, as an empty tree has no text to cut
    // off.
    expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
    expect(clippedTexts(screen.root, LARGEST_FONT_SCALE)).toEqual([]);
  });

  // Guards the check itself: the rows above expect an empty list, which a check that finds nothing
  // would also give.
  it("finds a text that a fixed height cuts off, and one that declines to grow", () => {
    renderWithProviders(
      <View>
        <View style={{ height: 40, paddingVertical: 8 }} testID="cut">
          <Text style={{ fontSize: 16 }}>Grows</Text>
        </View>
        <View style={{ height: 40 }} testID="kept">
          <Text style={{ fontSize: 16 }} maxFontSizeMultiplier={1.5}>
            Capped
          </Text>
          <Text style={{ fontSize: 16 }} allowFontScaling={false}>
            Fixed
          </Text>
        </View>
      </View>,
    );
    // At normal size nothing is cut: 16 × 1.2 ≈ 19 fits the 40 − 2 × 8 = 24 left in "cut", and the
    // full 40 of "kept".
    expect(clippedTexts(screen.root, 1)).toEqual([]);
    // 16 × 3.1 × 1.2 ≈ 60 in 40 − 2 × 8; the capped one needs 16 × 1.5 × 1.2 ≈ 29 of 40.
    expect(clippedTexts(screen.root, LARGEST_FONT_SCALE)).toEqual([
      { box: "cut", height: 40, needs: 60, text: "Grows" },
    ]);
  });
});
