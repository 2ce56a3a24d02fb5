/*
 * Tests the SKU picker sheet together with the punch list it writes to, both rendered over one
 * store. A shared helper preloads the lists, opens the picker for a fixed question and leaves each
 * test to press rows by test id and read them back in the order shown. The last group renders the
 * picker alone, without preloaded lists, and counts the requests it sends.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { SIGNED_IN } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { confirm } from "../core/platform/alert";
import { flushRendered } from "../core/testing/async";
import { closePicker, showPicker, type SkuListRecord } from "./skuListsSlice";
import { anEntry } from "./fixtures";
import { PunchList } from "./PunchList";
import { initialReportsState } from "./reportsSlice";
import { SkuSelectionModal } from "./SkuSelectionModal";
import type { PunchListEntry } from "./types";

// Jest hoists this call above the imports, so the confirm imported above is already the mock and a
// test can decide its answer.
jest.mock("../core/platform/alert", () => ({ confirm: jest.fn(), showAlert: jest.fn() }));

/**
 * Items built here cost 250 cents, so an expected price follows from the count alone: 5 pieces
 * make $12.50. The vendor becomes vendor_id, which the picker takes as the id of the list to open
 * after a search, so it has to equal the id of the holding list for the checkout to appear.
 */
const item = (id: number, description: string, brand: string, sku: string, category: string, vendor = 1) => ({
  id,
  description,
  brand,
  sku,
  category,
  vendor_id: vendor,
  price_cents: 250,
});

/**
 * Stored in the order 2, 1, 3, while the sheet is expected to show 3, 1, 2. Two list names, and
 * the categories a and A, differ only in case, so a sort or grouping that ignores case would fail
 * the tests.
 */
const lists: SkuListRecord[] = [
  {
    id: 2,
    name: "home depot",
    items: [item(21, "Roller", "Purdy", "14A", "Paint", 2)],
  },
  {
    id: 1,
    name: "Home Depot",
    items: [
      item(11, "Toilet flapper", "Fluidmaster", "502P21", "B"),
      item(12, "Faucet", "Moen", "87233", "a"),
      item(13, "Wax ring", "Oatey", "31194", "A"),
      item(14, "Bulb", "Philips", "5567", "A"),
    ],
  },
  {
    id: 3,
    name: "ABC Supply",
    items: [item(31, "Shingles", "GAF", "0487", "Roofing", 3), item(32, "Gutter", "Amerimax", "2710", "Roofing", 9)],
  },
];
/**
 * The same record, question and room as the PunchList in renderPicker, so an item added through
 * the picker also appears in the rendered punch list.
 */
const TARGET = { recordId: 11, questionId: "q-3", roomIndex: 1 };

/**
 * Waits for the store's restoration, opens the picker for TARGET and flushes what that sets off.
 * The lists are preloaded, so the picker has no reason to fetch them. Tests of the punch list
 * alone have to close the picker again.
 */
async function renderPicker(entries: PunchListEntry[] = []) {
  const rendered = renderWithProviders(
    <>
      <SkuSelectionModal />
      <PunchList recordId={11} questionId="q-3" roomIndex={1} />
    </>,
    {
      preloadedState: {
        ...SIGNED_IN,
        reports: { ...initialReportsState, punchListEntries: entries },
        skuLists: { meta: { loading: false, error: null }, picker: { visible: false }, lists },
      },
      route: () => "hang",
    },
  );
  await rendered.restoration;
  act(() => {
    rendered.store.dispatch(showPicker(TARGET));
  });
  await flushRendered();
  return rendered;
}

/**
 * Returns the last part of each matching test id in rendered order, so skuPicker.list.3 gives "3".
 * The join keeps a name that itself contains dots whole, and the dot after the prefix keeps ids
 * such as skuPicker.lists.loading out of the list rows.
 */
const rowTitles = (prefix: string) =>
  screen
    .getAllByTestId(new RegExp(`^skuPicker\\.${prefix}\\.`))
    .map((row) => row.props.testID.split(".").slice(2).join("."));
const back = () => fireEvent.press(screen.getByTestId("skuPicker.back"));

describe("SKU picker", () => {
  // Capitals come before small letters, so Home Depot (1) precedes home depot (2) and category a
  // comes last. In category A, Bulb (14) is shown before Wax ring (13) although it is stored after
  // it.
  it("steps through lists by name, categories (A, B, a) and items by description", async () => {
    await renderPicker();
    expect(rowTitles("list")).toEqual(["3", "1", "2"]);
    expect(within(screen.getByTestId("skuPicker.list.2")).getByText("1 Items")).toBeTruthy();
    fireEvent.press(screen.getByTestId("skuPicker.list.1"));
    // The search field belongs to the first step and goes once a list is chosen.
    expect(screen.queryByTestId("skuPicker.search")).toBeNull();
    expect(rowTitles("category")).toEqual(["A", "B", "a"]);
    expect(within(screen.getByTestId("skuPicker.category.A")).getByText("2 Items")).toBeTruthy();
    fireEvent.press(screen.getByTestId("skuPicker.category.A"));
    expect(rowTitles("item")).toEqual(["14", "13"]);
    expect(screen.getByText("Oatey 31194")).toBeTruthy();
  });

  it("a search result opens the checkout at once; back leads through its category and list to the lists", async () => {
    await renderPicker();
    // The text runs from the end of the description into the start of the brand, with the case
    // changed, so the match has to ignore both case and the border between the two fields.
    fireEvent.changeText(screen.getByTestId("skuPicker.search"), "FLAPPERfluid");
    expect(rowTitles("item")).toEqual(["11"]);
    fireEvent.press(screen.getByTestId("skuPicker.item.11"));
    expect(screen.getByTestId("skuPicker.checkout")).toBeTruthy();
    expect(screen.getByText("Toilet flapper")).toBeTruthy();
    // The result was chosen with its list and category, so back walks through those steps and does
    // not return to the search results. The "B" found below is the heading of the category step.
    back();
    expect(rowTitles("item")).toEqual(["11"]);
    expect(screen.getByText("B")).toBeTruthy();
    back();
    expect(rowTitles("category")).toEqual(["A", "B", "a"]);
    back();
    expect(rowTitles("list")).toEqual(["3", "1", "2"]);
    // Choosing the result emptied the search. Text left in it would bring back the results in
    // place of the lists.
    expect(screen.getByTestId("skuPicker.search").props.value).toBe("");
  });

  it("a search result whose list is not on the device says so instead of a blank sheet", async () => {
    await renderPicker();
    // Held in list 3, but naming a list 9 that the device does not have.
    fireEvent.changeText(screen.getByTestId("skuPicker.search"), "gutter");
    // The choice now holds list id 9, which matches none of the stored lists, so the picker shows
    // its notice. Back from there clears the whole choice, not just the item.
    fireEvent.press(screen.getByTestId("skuPicker.item.32"));
    expect(screen.getByText("The SKU list of this item is not on this device.")).toBeTruthy();
    back();
    expect(rowTitles("list")).toEqual(["3", "1", "2"]);
  });

  it("checkout: minus disabled at 1, typed counts settle when the field is left, plus counts on, the price in dollars", async () => {
    await renderPicker();
    fireEvent.press(screen.getByTestId("skuPicker.list.1"));
    fireEvent.press(screen.getByTestId("skuPicker.category.B"));
    fireEvent.press(screen.getByTestId("skuPicker.item.11"));
    // A function, because the element has to be looked up again after each change to read its
    // current value.
    const field = () => screen.getByTestId("skuPicker.count");
    expect(field().props.value).toBe("1");
    expect(screen.getByTestId("skuPicker.minus")).toBeDisabled();
    expect(screen.getByTestId("skuPicker.price")).toHaveTextContent("$2.50 x 1 = $2.50");
    fireEvent.changeText(field(), "12");
    fireEvent(field(), "blur");
    expect(field().props.value).toBe("12");
    fireEvent.press(screen.getByTestId("skuPicker.plus"));
    expect(field().props.value).toBe("13");
    // An empty field is priced as one piece at once, but its text stays empty until the blur, so
    // the user can clear it and type a new number.
    fireEvent.changeText(field(), "");
    expect(screen.getByTestId("skuPicker.price")).toHaveTextContent("$2.50 x 1 = $2.50");
    fireEvent(field(), "blur");
    expect(field().props.value).toBe("1");
    // No blur here: minus works on the text as typed, taking 3 to 2.
    fireEvent.changeText(field(), "3");
    expect(screen.getByTestId("skuPicker.price")).toHaveTextContent("$2.50 x 3 = $7.50");
    fireEvent.press(screen.getByTestId("skuPicker.minus"));
    expect(field().props.value).toBe("2");
  });

  // The question already holds 2 of item 11, and 3 more are added without leaving the field, so
  // this also covers a count that no blur has settled.
  it("Add Item adds to the question's punch list (counts summed) and closes; the next opening starts afresh", async () => {
    const { store } = await renderPicker([
      anEntry({ recordId: 11, questionId: "q-3", roomIndex: 1, skuId: 11, count: 2, description: "Toilet flapper" }),
    ]);
    fireEvent.changeText(screen.getByTestId("skuPicker.search"), "flapper");
    fireEvent.press(screen.getByTestId("skuPicker.item.11"));
    fireEvent.changeText(screen.getByTestId("skuPicker.count"), "3");
    fireEvent.press(screen.getByText("Add Item"));
    await flushRendered();
    expect(store.getState().skuLists.picker).toEqual({ visible: false });
    // toMatchObject also compares the length of an array, so this proves that the counts were
    // merged into one entry, 2 + 3 = 5, and no second one was added.
    expect(store.getState().reports.punchListEntries).toMatchObject([
      { recordId: 11, questionId: "q-3", roomIndex: 1, skuId: 11, count: 5, description: "Toilet flapper" },
    ]);
    expect(screen.getByText("5 x Toilet flapper")).toBeTruthy();
    // Its price: the count times the item's price in the lists.
    expect(screen.getByTestId("punchList.entry.q-3.1.11")).toHaveTextContent("5 x Toilet flapper$12.50");
    // The previous opening left search text and a count behind; opening for the same target must
    // show neither.
    act(() => {
      store.dispatch(showPicker(TARGET));
    });
    expect(rowTitles("list")).toEqual(["3", "1", "2"]);
    expect(screen.getByTestId("skuPicker.search").props.value).toBe("");
    act(() => {
      store.dispatch(closePicker());
    });
    expect(screen.queryByTestId("skuPicker.search")).toBeNull();
  });
});

describe("punch list", () => {
  it.each([
    [false, ["2 x Outlet cover"]],
    [true, []],
  ])("a long press asks to remove the entry; OK %s", async (accepted, remaining) => {
    // OK is played by the resolved value: false must keep the entry and true must remove it.
    (confirm as jest.Mock).mockResolvedValue(accepted);
    const { store } = await renderPicker([anEntry({ recordId: 11, questionId: "q-3", roomIndex: 1, count: 2 })]);
    // renderPicker leaves the sheet open, so it is closed before the list beneath it is pressed.
    act(() => {
      store.dispatch(closePicker());
    });
    fireEvent(screen.getByText("2 x Outlet cover"), "longPress");
    await flushRendered();
    expect(confirm).toHaveBeenCalledWith("Remove Punch List Entry?", "2 x Outlet cover");
    expect(screen.queryAllByText(/x Outlet cover/).map((line) => line.props.children)).toEqual(remaining);
  });

  // Each foreign entry differs from TARGET in one key only, the room or the question, so leaving
  // out either comparison would show an extra row.
  it("lists only the entries of its own record, question and room", async () => {
    await renderPicker([
      anEntry({ recordId: 11, questionId: "q-3", roomIndex: 0, skuId: 1, description: "Other room" }),
      anEntry({ recordId: 11, questionId: "q-4", roomIndex: 1, skuId: 2, description: "Other question" }),
      anEntry({ recordId: 11, questionId: "q-3", roomIndex: 1, skuId: 3, description: "Mine" }),
    ]);
    expect(screen.getByText("1 x Mine")).toBeTruthy();
    // An item no longer in the lists shows no price rather than a wrong one.
    expect(screen.getByTestId("punchList.entry.q-3.1.3")).toHaveTextContent(/^1 x Mine$/);
    expect(screen.queryByText(/Other/)).toBeNull();
  });
});

describe("SKU picker before any lists arrived", () => {
  // No skuLists state is preloaded here, so the picker starts without lists and has to fetch them
  // itself.
  it("asks for the lists once when first shown, says when that failed, and Try again lists them", async () => {
    let answer: "fail" | "lists" = "fail";
    const rendered = renderWithProviders(<SkuSelectionModal />, {
      preloadedState: { ...SIGNED_IN, reports: { ...initialReportsState } },
      // Reads answer at the moment of each request, so changing the variable later changes the
      // reply to the retry.
      route: (request) => {
        if (request.url !== "/api/v1/sku_lists.json") return undefined;
        return answer === "fail" ? { status: 500 } : { status: 200, data: lists };
      },
    });
    await rendered.restoration;
    const asked = () => rendered.requests.filter((r) => r.url === "/api/v1/sku_lists.json").length;
    // A mounted but hidden picker must not ask.
    expect(asked()).toBe(0);
    act(() => {
      rendered.store.dispatch(showPicker(TARGET));
    });
    await flushRendered();
    // The failed fetch leaves the lists empty and loading false, the same state that set off the
    // first request, yet no second one may follow by itself.
    expect(asked()).toBe(1);
    expect(screen.getByTestId("skuPicker.lists.failed")).toHaveTextContent(/The SKU lists could not be loaded\./);

    answer = "lists";
    fireEvent.press(screen.getByText("Try again"));
    // Checked before flushing, while the retry is still unanswered.
    expect(screen.getByTestId("skuPicker.lists.loading")).toBeTruthy();
    await flushRendered();
    expect(asked()).toBe(2);
    expect(rowTitles("list")).toEqual(["3", "1", "2"]);
  });

  // An empty answer looks just like lists that were never fetched, so emptiness alone cannot stop
  // the asking. The second flush gives a repeated request time to show up in the count, and
  // closing the sheet is what allows the next one.
  it("an organisation without lists is asked once per opening, not again and again", async () => {
    const rendered = renderWithProviders(<SkuSelectionModal />, {
      preloadedState: { ...SIGNED_IN, reports: { ...initialReportsState } },
      route: (request) => (request.url === "/api/v1/sku_lists.json" ? { status: 200, data: [] } : undefined),
    });
    await rendered.restoration;
    const asked = () => rendered.requests.filter((r) => r.url === "/api/v1/sku_lists.json").length;
    act(() => {
      rendered.store.dispatch(showPicker(TARGET));
    });
    await flushRendered();
    await flushRendered();
    expect(asked()).toBe(1);
    act(() => {
      rendered.store.dispatch(closePicker());
    });
    act(() => {
      rendered.store.dispatch(showPicker(TARGET));
    });
    await flushRendered();
    expect(asked()).toBe(2);
  });
});
