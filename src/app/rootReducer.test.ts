/*
 * Checks what a sign-in does to a root state that already holds an account's data, by the scope
 * each slice declares. A state filled for Alice is built by reducing real actions, then Bob or
 * Alice signs in on it and one value is read before and after. Two more cases cover which account
 * unsent work is marked with. No store or storage takes part: states are plain values passed from
 * one reducer call to the next.
 */
import type { AccountKey } from "../core/account";
import { routeFocused } from "../core/navigation/routesSlice";
import { aLocalPhoto, aTakenPhoto, DEMO_ACCOUNT } from "../photos/fixtures";
import { tookPhoto } from "../photos/photosSlice";
import { loggedIn } from "../session/sessionSlice";
import { aWorkOrder } from "../workorders/fixtures";
import { observationTextChanged } from "../workorders/draftsSlice";
import { initialState, rootReducer, type RootState } from "./rootReducer";

const ALICE = DEMO_ACCOUNT;
const BOB: AccountKey = { organisation: "demo", user: "8" };
/**
 * An `AccountKey` holds the user as text and the session as a number, so "8" goes in as 8 and has
 * to compare equal as "8" again.
 */
const signIn = (account: AccountKey) =>
  loggedIn({ auth_token: `tok-${account.user}`, subdomain: account.organisation, user_id: Number(account.user) });

const run = (state: RootState, ...actions: Parameters<typeof rootReducer>[1][]) => actions.reduce(rootReducer, state);

// What Alice's store holds: a cached list, a photo she took and one received, a draft, the scene shown.
function alicesStore(): RootState {
  // Lacking `progress` and `failed` is all that tells this photo from the taken one, apart from
  // its id; the switch case below expects it to go.
  const { progress: _progress, failed: _failed, ...received } = aLocalPhoto({ id: "received" });
  const empty = initialState();
  // The owner is Alice already, so her sign-in below is no switch and the preloaded work order
  // stays.
  const state = initialState({
    account: { owner: ALICE },
    photos: [aLocalPhoto({ id: "taken" }), received],
    workOrders: { ...empty.workOrders, workOrders: [aWorkOrder({ id: 1 })] },
  });
  return run(
    state,
    signIn(ALICE),
    observationTextChanged({ account: ALICE, workOrderId: 1, action: "comment", text: "Half done" }),
    routeFocused("agenda"),
  );
}

describe("another account's sign-in, by the scope of each slice", () => {
  // Each row gives a title, a reader, and the value it must read before and after Bob's sign-in.
  it.each([
    ["an account cache goes back to its initial state", (s: RootState) => s.workOrders.workOrders.length, 1, 0],
    [
      "unsent work keeps what its slice keeps at a switch: the photo taken, not the one received",
      (s: RootState) => s.photos.map((photo) => photo.id).join(),
      "taken,received",
      "taken",
    ],
    [
      "unsent work without a rule of its own stays whole",
      (s: RootState) => Object.keys(s.workOrderDrafts.drafts).length,
      1,
      1,
    ],
    ["a shared slice stays", (s: RootState) => s.routes.scene, "agenda", "agenda"],
  ])("%s", (_case, read, before, after) => {
    const state = alicesStore();
    expect(read(state)).toEqual(before);
    expect(read(run(state, signIn(BOB)))).toEqual(after);
    // The same account signing in again keeps everything while it refreshes.
    expect(read(run(state, signIn(ALICE)))).toEqual(before);
  });

  it("gives unmarked unsent work to the first account that signs in", () => {
    const { account: _account, ...unmarked } = aLocalPhoto({ id: "old" });
    // With no owner recorded, the photo is adopted for Bob before the caches are dropped.
    const state = rootReducer(initialState({ photos: [unmarked] }), signIn(BOB));
    expect(state.photos[0]).toMatchObject({ id: "old", account: BOB });
  });

  it("marks the work an action creates with the account signed in", () => {
    const state = run(alicesStore(), signIn(BOB), tookPhoto(aTakenPhoto({ id: "new" })));
    expect(state.photos.find((photo) => photo.id === "new")).toMatchObject({ account: BOB });
  });
});
