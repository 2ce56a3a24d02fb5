/*
 * Tests the observation forms of a work order: how they open, post their text, keep or drop it,
 * and leave failed changes to the outbox. Most cases render the controls of one work order with
 * `renderControls`, let `answering` play the service, and then look at the requests, the
 * dispatched actions and the outbox entries. Photos belong to a form through their metadata, which
 * several cases use to tell the forms apart. The last group swaps the work order under mounted
 * controls, to show that text does not move from one to the other.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { Pressable } from "react-native";
import { navigationCalls } from "../core/navigation/navigation";
import { routeFocused } from "../core/navigation/routesSlice";
import { flushRendered } from "../core/testing/async";
import { aLocalPhoto } from "../photos/fixtures";
import type { SentRequest } from "../app/testing/appHarness";
import { observationKey } from "./draftsSlice";
import { aWorkOrder } from "./fixtures";
import { showToast } from "../core/platform/toast";
import { outboxRetry, SAVED_NOTICE } from "../outbox";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { configureClientForSession } from "../core/api/apiClient";
import { useAppSelector } from "../core/hooks";
import { renderControls, SIGNED_IN_SESSION } from "./testing/controls";
import type { WorkOrder } from "./types";
import { WorkOrderControls } from "./WorkOrderControls";
import { initialWorkOrdersState, OBSERVATION_SUBMITTED, UPDATED } from "./workOrdersSlice";

// Jest's Babel transform lifts this call above the imports, so the code under test gets the mock
// as well. The saved notice can then be checked without a native toast.
jest.mock("../core/platform/toast", () => ({ showToast: jest.fn() }));

/**
 * "network" is a request that fails without an answer and "hang" one that stays open; an object is
 * the service's answer, whether success or refusal.
 */
type Reply = { status: number; data?: unknown } | "network" | "hang";

/** The vendor list answered empty; every other request by `reply`. */
const answering = (reply: (r: SentRequest) => Reply) => (r: SentRequest) =>
  r.url === "/api/v1/vendors.json" ? { status: 200, data: [] } : reply(r);

const submitButton = (form: string) => screen.getByTestId(`observation.${form}.submit`);
/**
 * Gives undefined when the button reports no state, so the checks with `toBe(false)` pass only
 * when it says outright that it is enabled.
 */
const isDisabled = (button: ReturnType<typeof screen.getByTestId>) => button.props.accessibilityState?.disabled;

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // The recorded calls are shared by the tests and are emptied in place, so the camera case can
  // compare the full list.
  navigationCalls().length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe("observation form", () => {
  // A row holds the action, the text that opens the form, its title, its placeholder, the field
  // name in the request, and what the work order needs for the form to be offered. The last two
  // rows need an assessment date and their action in `available_actions`. So "resolve" posts `{
  // resolving_comment: "All good" }` to `/api/v1/work_orders/40/resolve`, while "assess" and
  // "comment" work on a plain work order.
  it.each([
    ["assess", "Begin Assessment", "Assessment", "Describe any pertinent observations, etc.", "assessment", {}],
    ["comment", "Comment", "Comment", "Type a comment", "comment", {}],
    [
      "resolve",
      "Resolve Work Order...",
      "Resolve Work Order",
      "Describe fixes that took place, etc.",
      "resolving_comment",
      { assessed_at: "2024-03-01T12:00:00Z", available_actions: ["resolve"] },
    ],
    [
      "close",
      "Close Work Order...",
      "Close Work Order",
      "Describe fixes that took place, etc.",
      "closing_comment",
      { assessed_at: "2024-03-01T12:00:00Z", available_actions: ["close"] },
    ],
  ])(
    "%s: opens from %s and posts the text under its one field",
    async (form, begin, title, placeholder, field, extra) => {
      const workOrder = aWorkOrder({ id: 40, ...extra });
      const app = await renderControls(workOrder, {
        route: answering(() => ({ status: 200, data: { ...workOrder, events: [] } })),
      });
      fireEvent.press(screen.getByText(begin));
      // Looked up within the sheet, because for "comment" the title is the same word as the button
      // that opened it.
      expect(within(screen.getByTestId(`observation.${form}.sheet`)).getByText(title)).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), "All good");
      fireEvent.press(submitButton(form));
      await flushRendered();
      // Comparing the whole list also proves that one press made just one request.
      expect(app.sent().map((r) => [r.method, r.url, r.data])).toEqual([
        ["POST", `/api/v1/work_orders/40/${form}`, { work_order: { [field]: "All good" } }],
      ]);
      // The answer first replaces the stored record, then lets the form's photos go up.
      const types = app.types();
      expect(types.indexOf(UPDATED)).toBeLessThan(types.indexOf(OBSERVATION_SUBMITTED));
      const submitted = app.actions.find((a) => a.type === OBSERVATION_SUBMITTED);
      // The work order id and the action are the same pair that the photos carry in their
      // metadata, and the account says whose form it was.
      expect(submitted?.meta).toEqual({ id: 40, action: form, account: { organisation: "demo", user: "7" } });
      expect(screen.queryByTestId(`observation.${form}.sheet`)).toBeNull();
    },
  );

  it("keeps Submit disabled until there is text, and again once it is all deleted", async () => {
    await renderControls(aWorkOrder({ id: 41 }));
    fireEvent.press(screen.getByText("Comment"));
    // Checked empty, with "x" and empty again, so a form that merely remembers having been touched
    // would fail the last step.
    expect(isDisabled(submitButton("comment"))).toBe(true);
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "x");
    expect(isDisabled(submitButton("comment"))).toBe(false);
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "");
    expect(isDisabled(submitButton("comment"))).toBe(true);
  });

  it("Cancel clears the text; the form's photos stay and show again on reopening", async () => {
    // Both photos belong to work order 42 and differ in their action, so the grid has to select by
    // form and not just by work order.
    await renderControls(aWorkOrder({ id: 42 }), {
      preloadedState: {
        photos: [
          aLocalPhoto({ id: "mine", metadata: { workOrderId: 42, action: "assess" } }),
          aLocalPhoto({ id: "other-form", metadata: { workOrderId: 42, action: "comment" } }),
        ],
      },
    });
    fireEvent.press(screen.getByText("Begin Assessment"));
    expect(screen.getByTestId("photoGrid.local.mine")).toBeTruthy();
    expect(screen.queryByTestId("photoGrid.local.other-form")).toBeNull();
    fireEvent.changeText(screen.getByTestId("observation.assess.text"), "Wet floor");
    // Cancel closes the sheet and drops "Wet floor". The photo is kept in the store under the
    // form's tag, so it is there again on reopening.
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByTestId("observation.assess.sheet")).toBeNull();

    fireEvent.press(screen.getByText("Begin Assessment"));
    expect(screen.getByTestId("observation.assess.text").props.value).toBe("");
    expect(screen.getByTestId("photoGrid.local.mine")).toBeTruthy();
  });

  it("opens the camera with the form's owner tag, hides under it and comes back with its text", async () => {
    const app = await renderControls(aWorkOrder({ id: 43 }));
    fireEvent.press(screen.getByText("Begin Assessment"));
    fireEvent.changeText(screen.getByTestId("observation.assess.text"), "Crack in the tile");
    // Searched within the sheet, so that a photo grid elsewhere on the page cannot match.
    fireEvent.press(within(screen.getByTestId("observation.assess.sheet")).getByTestId("photoGrid.add"));
    expect(navigationCalls()).toEqual([
      { method: "open", key: "workOrderPhoto", params: { metadata: { workOrderId: 43, action: "assess" } } },
    ]);
    // Navigation is only recorded in these tests, so the change of scene is dispatched by hand.
    // `void` drops the result of `dispatch`, which gives `act` a callback that returns nothing.
    act(() => void app.store.dispatch(routeFocused("workOrderPhoto")));
    expect(screen.queryByTestId("observation.assess.text")).toBeNull();
    act(() => void app.store.dispatch(routeFocused("workOrder")));
    // The text field was gone while the camera was in front, so its content must have been kept
    // outside that field.
    expect(screen.getByTestId("observation.assess.text").props.value).toBe("Crack in the tile");
  });

  it("after a success Comment opens a fresh form: the sent text is not kept to be sent twice", async () => {
    const workOrder = aWorkOrder({ id: 44 });
    await renderControls(workOrder, { route: answering(() => ({ status: 200, data: workOrder })) });
    fireEvent.press(screen.getByText("Comment"));
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "Parts ordered");
    fireEvent.press(submitButton("comment"));
    await flushRendered();
    expect(screen.queryByTestId("observation.comment.sheet")).toBeNull();
    fireEvent.press(screen.getByText("Comment"));
    // Were the sent text still here, one more press would post "Parts ordered" a second time.
    expect(screen.getByTestId("observation.comment.text").props.value).toBe("");
  });

  it("after a refusal the form stays open with the service's words, text and photos, and an edited text is sent once", async () => {
    const workOrder = aWorkOrder({ id: 45 });
    // A 422 is a refusal: the service has read the text and will not take it, so the user has to
    // change it, and the form stays open for that.
    const app = await renderControls(workOrder, {
      route: answering(() => ({ status: 422, data: ["Comment is too long"] })),
      preloadedState: { photos: [aLocalPhoto({ id: "kept", metadata: { workOrderId: 45, action: "comment" } })] },
    });
    fireEvent.press(screen.getByText("Comment"));
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "Needs a plumber");
    fireEvent.press(submitButton("comment"));
    await flushRendered();
    expect(screen.getByTestId("observation.comment.notSent").props.children).toBe("Comment is too long");
    expect(screen.getByTestId("observation.comment.text").props.value).toBe("Needs a plumber");
    expect(screen.getByTestId("photoGrid.local.kept")).toBeTruthy();
    // Submit must be free again after the refusal, or the corrected text could not be sent.
    expect(isDisabled(submitButton("comment"))).toBe(false);
    // This action lets the form's photos go up, so it must not be dispatched for a comment that
    // was refused.
    expect(app.types()).not.toContain(OBSERVATION_SUBMITTED);

    // Swapped before the edit, so the first text met the 422 and the edited one gets the 200.
    app.setRoute(answering(() => ({ status: 200, data: workOrder })));
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "Plumber");
    fireEvent.press(submitButton("comment"));
    await flushRendered();
    expect(screen.queryByTestId("observation.comment.sheet")).toBeNull();
    expect(app.types()).toContain(OBSERVATION_SUBMITTED);
    // The refused change went with the edit: only the edited text reached the service after it.
    expect(app.sent().map((r) => r.data)).toEqual([
      { work_order: { comment: "Needs a plumber" } },
      { work_order: { comment: "Plumber" } },
    ]);
    // Only the photo's upload and link are left; they went with the edited comment, not the refused one.
    const left = app.store.getState().outbox.entries;
    // The comment's own entry is gone after its success, and the photo's two steps follow in
    // order: the upload, then the link to the work order.
    expect(left.map((entry) => entry.kind)).toEqual(["photoUpload", "photoLink"]);
    expect(left.every((entry) => entry.after !== undefined)).toBe(true);
  });

  // In both cases the service has not refused the text, so the same text can be sent again later
  // without the user.
  it.each([
    ["a server failure", { status: 500 }],
    ["no connection", "network" as const],
  ])("after %s the form closes with the notice and the comment waits in the outbox", async (_case, reply) => {
    const workOrder = aWorkOrder({ id: 45 });
    const app = await renderControls(workOrder, { route: answering(() => reply) });
    fireEvent.press(screen.getByText("Comment"));
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "Needs a plumber");
    fireEvent.press(submitButton("comment"));
    await flushRendered();
    expect(showToast).toHaveBeenCalledWith(SAVED_NOTICE);
    expect(screen.queryByTestId("observation.comment.sheet")).toBeNull();
    // The entry carries the text itself, so the retry below needs no open form; its id tells the
    // outbox which change to send.
    const [entry] = app.store.getState().outbox.entries;
    expect(entry).toMatchObject({ state: "failed", data: { text: "Needs a plumber" } });

    app.setRoute(answering(() => ({ status: 200, data: workOrder })));
    // The route now answers with success, and the waiting comment ends like one sent at the first
    // attempt: the submitted action is dispatched and the outbox is empty.
    act(() => void app.store.dispatch(outboxRetry({ id: entry.id })));
    await flushRendered();
    expect(app.types()).toContain(OBSERVATION_SUBMITTED);
    expect(app.store.getState().outbox.entries).toEqual([]);
  });

  it("a 2xx answer that is no work order counts as sent: the record stays and nothing is sent twice", async () => {
    const workOrder = aWorkOrder({ id: 45 });
    // A success status with a body that is not a work order. Storing it would replace the record
    // with something the page cannot show, and treating it as a failure would post the comment
    // again.
    const app = await renderControls(workOrder, { route: answering(() => ({ status: 200, data: ["ok"] })) });
    fireEvent.press(screen.getByText("Comment"));
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "Needs a plumber");
    fireEvent.press(submitButton("comment"));
    await flushRendered();
    expect(screen.queryByTestId("observation.comment.sheet")).toBeNull();
    // No update action means that the stored record was not touched by the odd answer.
    expect(app.types()).not.toContain(UPDATED);
    expect(app.store.getState().outbox.entries).toEqual([]);
    expect(app.sent()).toHaveLength(1);
  });

  it("opens with the text kept for the signed-in account, and leaves another account's alone", async () => {
    const mine = { organisation: "demo", user: "7" };
    // Both accounts have the user "7" and differ only in the organisation, so a lookup by user
    // alone would take one for the other.
    const theirs = { organisation: "other", user: "7" };
    const draft = (account: typeof mine, text: string) => ({
      kind: "observation" as const,
      account,
      workOrderId: 47,
      action: "comment" as const,
      text,
    });
    // The other account's text sits under "assess", where the signed-in account has none. The
    // assessment form must therefore open empty, while the comment form shows the account's own
    // text.
    await renderControls(aWorkOrder({ id: 47 }), {
      preloadedState: {
        workOrderDrafts: {
          drafts: {
            [observationKey(mine, 47, "comment")]: draft(mine, "Typed before the restart"),
            [observationKey(theirs, 47, "assess")]: draft(theirs, "Someone else's"),
          },
        },
      },
    });
    fireEvent.press(screen.getByText("Comment"));
    expect(screen.getByTestId("observation.comment.text").props.value).toBe("Typed before the restart");
    fireEvent.press(screen.getByText("Cancel"));
    fireEvent.press(screen.getByText("Begin Assessment"));
    expect(screen.getByTestId("observation.assess.text").props.value).toBe("");
  });

  it("the page swaps the assessment for the forms the service offers once assessed", async () => {
    // "close" is offered from the start, but the work order is not assessed yet, so the button
    // must stay hidden until the answer brings an `assessed_at`.
    const workOrder = aWorkOrder({ id: 46, available_actions: ["close"] });
    const assessed: WorkOrder = { ...workOrder, assessed_at: "2024-03-02T10:00:00Z" };
    await renderControls(workOrder, { route: answering(() => ({ status: 200, data: assessed })) });
    expect(screen.queryByText("Close Work Order...")).toBeNull();
    fireEvent.press(screen.getByText("Begin Assessment"));
    fireEvent.changeText(screen.getByTestId("observation.assess.text"), "Seen");
    fireEvent.press(submitButton("assess"));
    await flushRendered();
    expect(screen.queryByText("Begin Assessment")).toBeNull();
    expect(screen.getByText("Close Work Order...")).toBeTruthy();
    // "resolve" is not in `available_actions`, so being assessed is not enough to show it.
    expect(screen.queryByText("Resolve Work Order...")).toBeNull();
  });
});

/** The controls of one stored work order, then of another once "switch" is pressed, as one screen handed a new id. */
function SwitchingControls() {
  // Only the id changes and this component stays mounted. React would then keep the state of the
  // controls in place, unless they tell the two work orders apart themselves.
  const [id, setId] = React.useState(70);
  // Reads the record from the store, so after "switch" the controls get work order 71 without a
  // request for it.
  const workOrder = useAppSelector((state) => state.workOrders.workOrders.find((one) => one.id === id));
  return (
    <>
      {workOrder ? <WorkOrderControls workOrder={workOrder} /> : null}
      <Pressable testID="switch" onPress={() => setId(71)} />
    </>
  );
}

describe("controls handed another work order", () => {
  it("start afresh: a comment typed on 70 is not posted to 71", async () => {
    // Done by hand here, because this case renders its own component instead of going through
    // `renderControls`.
    configureClientForSession(SIGNED_IN_SESSION);
    const app = renderWithProviders(<SwitchingControls />, {
      preloadedState: {
        session: SIGNED_IN_SESSION,
        workOrders: { ...initialWorkOrdersState, workOrders: [aWorkOrder({ id: 70 }), aWorkOrder({ id: 71 })] },
        routes: { scene: "workOrder" },
      },
      route: answering(() => ({ status: 200, data: aWorkOrder({ id: 71 }) })),
    });
    await app.restoration;
    await flushRendered();
    fireEvent.press(screen.getByText("Comment"));
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "For seventy");
    fireEvent.press(screen.getByTestId("switch"));
    // The sheet opened for 70 must not stay open over 71.
    expect(screen.queryByTestId("observation.comment.sheet")).toBeNull();
    fireEvent.press(screen.getByText("Comment"));
    // An empty field on 71 shows that "For seventy" was not carried over.
    expect(screen.getByTestId("observation.comment.text").props.value).toBe("");
    fireEvent.changeText(screen.getByTestId("observation.comment.text"), "For seventy-one");
    fireEvent.press(submitButton("comment"));
    await flushRendered();
    // The single POST has both the address and the text of 71, so nothing typed for 70 was sent
    // under either id.
    expect(app.requests.filter((r) => r.method === "POST").map((r) => [r.url, r.data])).toEqual([
      ["/api/v1/work_orders/71/comment", { work_order: { comment: "For seventy-one" } }],
    ]);
  });
});
