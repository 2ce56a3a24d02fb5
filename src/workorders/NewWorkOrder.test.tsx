/*
 * Tests the new-work-order form in a rendered app whose requests are answered by a fake route.
 * `renderForm` prepares the session, the stored state and the route; `pick` and `pressContinue`
 * then work the form as a user would. The cases compare the requests sent, the state of the store
 * and the recorded navigation calls. The last group mounts the form under a toggle, to show that a
 * change on its way outlives the form that made it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import React, { type ReactElement } from "react";
import { Pressable } from "react-native";
import type { RootState } from "../app/rootReducer";
import type { Route, SentRequest } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { configureClientForSession } from "../core/api/apiClient";
import { navigationCalls } from "../core/navigation/navigation";
import { routeFocused } from "../core/navigation/routesSlice";
import { flushRendered } from "../core/testing/async";
import { initialDraftsState, newWorkOrderKey } from "./draftsSlice";
import { aWorkOrder } from "./fixtures";
import { NewWorkOrder } from "./NewWorkOrder";
import { initialFiltersState } from "./filtersSlice";
import { SIGNED_IN_SESSION } from "./testing/controls";
import { initialWorkOrdersState } from "./workOrdersSlice";

/**
 * The second name contains the first, so `pick` relies on `getByText` matching a string in full,
 * while the checks of the whole list use a regular expression that finds both.
 */
const AREAS = [
  { id: 11, name: "Maple Court" },
  { id: 12, name: "Maple Court, Unit 4" },
];

type Answer = { status: number; data?: unknown };
/**
 * An answer at once, a promise that the test settles later, "network" for a request that fails
 * without an answer, or "hang" for one left open, which holds the form in its sending state.
 */
type Reply = Answer | "network" | "hang" | Promise<Answer>;

/**
 * The form also sends a GET for the areas, so the POSTs are picked out before they are counted or
 * compared.
 */
const creates = (requests: SentRequest[]) => requests.filter((r) => r.method === "POST");

/**
 * Renders the form signed in, with work order 1 already stored, and waits until the restored state
 * and the first answers are in. `options.state` is spread last, so it replaces whole slices of the
 * preloaded state, not single fields in them.
 */
async function renderForm(
  create: (r: SentRequest) => Reply,
  options: { areas?: Reply; state?: Partial<RootState>; form?: ReactElement } = {},
) {
  // Set before the render, because the form asks for the areas as soon as it is mounted.
  configureClientForSession(SIGNED_IN_SESSION);
  // The areas request is answered here, so `create` decides only about the other requests.
  const route: Route = (r) =>
    r.url === "/api/v1/work_orders/regardable.json" ? (options.areas ?? { status: 200, data: AREAS }) : create(r);
  const app = renderWithProviders(options.form ?? <NewWorkOrder />, {
    preloadedState: {
      session: SIGNED_IN_SESSION,
      workOrders: { ...initialWorkOrdersState, workOrders: [aWorkOrder({ id: 1 })] },
      // The form is the scene in front.
      routes: { scene: "newWorkOrder" },
      ...options.state,
    },
    route,
  });
  await app.restoration;
  await flushRendered();
  return app;
}

/**
 * The label is looked up inside the opened sheet, so the same words elsewhere on the form cannot
 * match. The flush lets the choice reach the form before the next step.
 */
async function pick(dropdown: string, label: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(within(screen.getByTestId(`${dropdown}.sheet`)).getByText(label));
  await flushRendered();
}

const pressContinue = async () => {
  fireEvent.press(screen.getByText("Continue"));
  await flushRendered();
};

beforeEach(() => {
  // Some cases make requests fail on purpose. The spy keeps their logging out of the test output
  // and lets one case check the logged message.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Setting the length to 0 empties the recorded calls in place; without it, calls from an earlier
  // test would show up in the comparisons of the next.
  navigationCalls().length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe("new work order", () => {
  it("asks for the maintenance areas when first shown and offers them in the answer's order", async () => {
    // Only a create would hang; the areas are answered as usual, so their GET is the single
    // request expected.
    const app = await renderForm(() => "hang");
    expect(app.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/v1/work_orders/regardable.json"]);
    fireEvent.press(screen.getByTestId("newWorkOrder.regarding"));
    const sheet = within(screen.getByTestId("newWorkOrder.regarding.sheet"));
    expect(sheet.getAllByText(/Maple Court/).map((t) => t.props.children)).toEqual([
      "Maple Court",
      "Maple Court, Unit 4",
    ]);
  });

  // A row fills the form in its own way and names the body that Continue should post. `toEqual`
  // passes over keys that are undefined, so an untouched field may be missing or undefined in the
  // body.
  it.each([
    // The bare minimum: only the urgency, at its default.
    ["nothing entered", async () => undefined, { urgency: "normal" }],
    [
      "every field",
      async () => {
        await pick("newWorkOrder.regarding", "Maple Court, Unit 4");
        fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "Leaking faucet");
        fireEvent.changeText(
          screen.getByPlaceholderText("Please provide a brief description of the issue."),
          "Kitchen sink drips",
        );
        await pick("newWorkOrder.urgency", "Minor");
      },
      { subject: "Leaking faucet", description: "Kitchen sink drips", urgency: "minor", regarding: 12 },
    ],
    // The label stands for the service's value.
    ["Urgent chosen", () => pick("newWorkOrder.urgency", "Urgent"), { urgency: "critical" }],
    // A field typed and emptied again was set: it goes as the empty text.
    [
      "a subject typed and deleted",
      async () => {
        fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "x");
        fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "");
      },
      { subject: "", urgency: "normal" },
    ],
  ])("sends %s", async (_case, fill, body) => {
    // With the create left hanging, the body can be checked without a success or failure step
    // running after it.
    const app = await renderForm(() => "hang");
    await fill();
    await pressContinue();
    expect(creates(app.requests).map((r) => [r.url, r.data])).toEqual([
      ["/api/v1/work_orders.json", { work_order: body }],
    ]);
  });

  it.each([
    [
      "a 422 with two messages",
      { status: 422, data: ["Subject can't be blank", "Regarding is required"] },
      "Subject can't be blank, Regarding is required",
    ],
  ])("after %s shows the message and keeps what was typed", async (_case, reply, message) => {
    // The route reads this variable at the time of a request, so assigning "hang" later changes
    // what the second press gets.
    let answer: Reply = reply;
    await renderForm(() => answer);
    fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "Broken door");
    await pressContinue();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText("e.g. Leaking Faucet").props.value).toBe("Broken door");
    // Pressing again clears the message until the next answer.
    answer = "hang";
    // This time no answer comes, so the missing message and the busy button belong to the second
    // attempt.
    await pressContinue();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByTestId("newWorkOrder.submit").props.accessibilityState).toMatchObject({ busy: true });
  });

  it.each([
    ["a 500", { status: 500, data: ["Internal"] }],
    ["no answer", "network" as const],
  ])(
    "after %s the form goes back and the new work order waits in the outbox, kept with the form",
    async (_case, reply) => {
      const app = await renderForm(() => reply);
      fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "Broken door");
      await pressContinue();
      expect(navigationCalls()).toContainEqual({ method: "back" });
      const entries = app.store.getState().outbox.entries;
      // A 500 and a lost connection both leave the entry in the state "failed" with the form's
      // text, unlike the 422 above, which keeps the user on the form.
      expect(entries.map((entry) => [entry.kind, entry.state])).toEqual([["newWorkOrder", "failed"]]);
      // Pressed again, the form joins the change waiting rather than making a second one.
      await pressContinue();
      expect(app.store.getState().outbox.entries).toHaveLength(1);
      expect(screen.getByTestId("newWorkOrder.sending")).toBeTruthy();
    },
  );

  it("on success stores the new work order first, replaces the form with its screen and drops the draft", async () => {
    const created = aWorkOrder({ id: 777, title: "Broken door" });
    const app = await renderForm(() => ({ status: 201, data: created }));
    fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "Broken door");
    // Makes sure that typing did create a draft, so that the empty `drafts` at the end proves a
    // removal.
    expect(Object.keys(app.store.getState().workOrderDrafts.drafts)).toHaveLength(1);
    await pressContinue();
    // The new record 777 goes in front of 1, which was in the store from the start.
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([777, 1]);
    expect(navigationCalls()).toEqual([
      { method: "replace", key: "workOrder", params: { title: "Work Order #777", workOrderId: 777 } },
    ]);
    expect(app.store.getState().workOrderDrafts.drafts).toEqual({});
  });

  it("a success that comes after the user went to another section does not pull the user back", async () => {
    // The promise's resolver is kept here, so the test can move to another section first and let
    // the answer come afterwards.
    let answer: (reply: Answer) => void = () => undefined;
    const app = await renderForm(() => new Promise<Answer>((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "Broken door");
    await pressContinue();
    act(() => {
      // The form stays mounted, but the scene in front is no longer "newWorkOrder", which is what
      // the form looks at before it navigates.
      app.store.dispatch(routeFocused("calendar"));
    });
    await act(async () => answer({ status: 201, data: aWorkOrder({ id: 777 }) }));
    await flushRendered();
    // The record is stored all the same; just the navigation is left out.
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([777, 1]);
    expect(navigationCalls()).toEqual([]);
  });

  it("with the maintenance areas unavailable, the selector is empty and the form still sends", async () => {
    const app = await renderForm(() => "hang", { areas: { status: 500 } });
    fireEvent.press(screen.getByTestId("newWorkOrder.regarding"));
    expect(within(screen.getByTestId("newWorkOrder.regarding.sheet")).queryByText(/Maple/)).toBeNull();
    await pressContinue();
    // Without a chosen area the body has no `regarding`, and the default urgency is still sent.
    expect(creates(app.requests)[0].data).toEqual({ work_order: { urgency: "normal" } });
  });

  it("with the request failing, offers the areas stored by an earlier fetch", async () => {
    // Only the second area is stored, so a list of exactly that one must come from the store and
    // not from the default answer, which has both.
    await renderForm(() => "hang", {
      areas: "network",
      state: { filters: { ...initialFiltersState, regardables: [AREAS[1]] } },
    });
    fireEvent.press(screen.getByTestId("newWorkOrder.regarding"));
    const sheet = within(screen.getByTestId("newWorkOrder.regarding.sheet"));
    expect(sheet.getAllByText(/Maple Court/).map((t) => t.props.children)).toEqual(["Maple Court, Unit 4"]);
    expect(console.error).toHaveBeenCalledWith("Error fetching maintenance areas:", expect.anything());
  });

  it("shows the signed-in account's draft and not another account's", async () => {
    // This has to be the account of `SIGNED_IN_SESSION`, or the form would look for its draft
    // under another key.
    const mine = { organisation: "demo", user: "7" };
    const theirs = { organisation: "demo", user: "8" };
    // The two drafts fill different fields, so a mix-up shows either way: as "Not yours" in the
    // subject or as an empty description.
    await renderForm(() => "hang", {
      state: {
        workOrderDrafts: {
          ...initialDraftsState,
          drafts: {
            [newWorkOrderKey(theirs)]: { kind: "newWorkOrder", account: theirs, fields: { subject: "Not yours" } },
            [newWorkOrderKey(mine)]: { kind: "newWorkOrder", account: mine, fields: { description: "Mine" } },
          },
        },
      },
    });
    expect(screen.getByPlaceholderText("e.g. Leaking Faucet").props.value).toBe("");
    expect(screen.getByPlaceholderText("Please provide a brief description of the issue.").props.value).toBe("Mine");
  });
});

/** The form, left and opened again with "toggle", as the user leaving the scene and coming back. */
function LeavableForm() {
  // Hiding the form unmounts it, so its own state and refs are lost and what it shows on return
  // has to come from the store.
  const [shown, setShown] = React.useState(true);
  return (
    <>
      {shown ? <NewWorkOrder /> : null}
      <Pressable testID="toggle" onPress={() => setShown((before) => !before)} />
    </>
  );
}

describe("a new work order left while it is sent", () => {
  it("reopened, shows it on its way, and a second Continue creates no second work order", async () => {
    const app = await renderForm(() => "hang", { areas: { status: 200, data: [] }, form: <LeavableForm /> });
    fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "Broken door");
    await pressContinue();
    // The first press takes the form away and the second mounts a new one, while the POST is still
    // open.
    fireEvent.press(screen.getByTestId("toggle"));
    fireEvent.press(screen.getByTestId("toggle"));
    await flushRendered();
    expect(screen.getByTestId("newWorkOrder.sending")).toBeTruthy();
    // The button, which shows the sending now instead of "Continue".
    fireEvent.press(screen.getByTestId("newWorkOrder.submit"));
    await flushRendered();
    // Continue was pressed twice but there is one POST: the new form knows the change under way
    // and does not send another.
    expect(creates(app.requests).map((r) => r.url)).toEqual(["/api/v1/work_orders.json"]);
  });
});
