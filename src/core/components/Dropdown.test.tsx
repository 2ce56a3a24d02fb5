/*
 * Checks a dropdown at two levels: its pure helpers, displayValue and shownOptions, through tables
 * of inputs, and the rendered component by pressing and reading the screen. Rendered cases press
 * the button to open the sheet, where needed pick a row or touch the backdrop, and then look at
 * the button, the sheet or the calls to onChange. Controlled feeds choices back in; cases that
 * render Dropdown directly with a fixed value show what it does when the caller does not.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React, { useState } from "react";
import { colors } from "../theme/colors";
import { Dropdown, displayValue, shownOptions, type DropdownOption } from "./Dropdown";

const areas = [
  { label: "Kitchen Sink", value: 1 },
  { label: "Back Yard", value: 2 },
  { label: "Roof", value: 3 },
];

/**
 * Merges the nested style arrays into one object, dropping null and false entries, so that a later
 * style wins over an earlier one as it does in React Native.
 */
function backgroundOf(testID: string) {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...flat.filter(Boolean)).backgroundColor;
}

/** A caller that passes every choice back in, as a form does. */
function Controlled(props: { options: DropdownOption[]; search?: boolean; initial?: unknown; onChange?: jest.Mock }) {
  const [value, setValue] = useState<unknown>(props.initial);
  return (
    <Dropdown
      options={props.options}
      search={props.search}
      input={{
        value,
        onChange: (next) => {
          props.onChange?.(next);
          setValue(next);
        },
      }}
    />
  );
}

describe("displayValue", () => {
  // Zero counts as empty even when an option has the value 0, so that row expects the placeholder.
  // Matching is strict: 2 finds "Back Yard", while the text "2" finds nothing and is shown as it
  // stands, as is "Plumbing", which is not in its list.
  it.each`
    value          | options                          | placeholder   | shown
    ${undefined}   | ${areas}                         | ${undefined}  | ${"Select..."}
    ${null}        | ${areas}                         | ${"Any area"} | ${"Any area"}
    ${""}          | ${["a", "b"]}                    | ${undefined}  | ${"Select..."}
    ${0}           | ${[{ label: "Zero", value: 0 }]} | ${undefined}  | ${"Select..."}
    ${false}       | ${areas}                         | ${undefined}  | ${"Select..."}
    ${"Plumbing"}  | ${["Electrical", "HVAC"]}        | ${undefined}  | ${"Plumbing"}
    ${"HVAC"}      | ${["Electrical", "HVAC"]}        | ${undefined}  | ${"HVAC"}
    ${2}           | ${areas}                         | ${undefined}  | ${"Back Yard"}
    ${"Back Yard"} | ${areas}                         | ${undefined}  | ${"Back Yard"}
    ${"2"}         | ${areas}                         | ${undefined}  | ${"2"}
    ${"urgent"}    | ${[]}                            | ${undefined}  | ${"urgent"}
  `("$value among $options.length options shows $shown", ({ value, options, placeholder, shown }) => {
    expect(displayValue(value, options, placeholder)).toBe(shown);
  });
});

describe("shownOptions", () => {
  const labels = (options: DropdownOption[], search: boolean, query: string) =>
    shownOptions(options, search, query).map((o) => o.label);

  // Whitespace and case are dropped from both sides before comparing: "  KiTch enS " becomes
  // "kitchens", found in "kitchensink", and "kya" is found in "backyard". "sinkb" spans two
  // labels, which are matched one by one, so nothing is kept. With search off the query is
  // ignored.
  it.each`
    query             | search   | shown
    ${""}             | ${true}  | ${["Kitchen Sink", "Back Yard", "Roof"]}
    ${"  KiTch enS "} | ${true}  | ${["Kitchen Sink"]}
    ${"sinkb"}        | ${true}  | ${[]}
    ${"kya"}          | ${true}  | ${["Back Yard"]}
    ${"O"}            | ${true}  | ${["Roof"]}
    ${"\tr\no"}       | ${true}  | ${["Roof"]}
    ${"roof"}         | ${false} | ${["Kitchen Sink", "Back Yard", "Roof"]}
  `("query $query with search $search keeps $shown", ({ query, search, shown }) => {
    expect(labels(areas, search, query)).toEqual(shown);
  });

  it("turns text options into records with the text as label and value", () => {
    expect(shownOptions(["Gas", "Water"], false, "")).toEqual([
      { label: "Gas", value: "Gas" },
      { label: "Water", value: "Water" },
    ]);
  });
});

describe("Dropdown", () => {
  it("shows the placeholder on teal while empty and the display value on blueGray once chosen", () => {
    render(<Controlled options={areas} />);
    expect(screen.getByText("Select...")).toBeTruthy();
    expect(backgroundOf("dropdown")).toBe(colors.teal);

    fireEvent.press(screen.getByTestId("dropdown"));
    fireEvent.press(screen.getByText("Roof"));

    // getByText throws on two matches, so this passes only if the sheet's own "Roof" row is gone
    // as well.
    expect(screen.getByText("Roof")).toBeTruthy();
    expect(backgroundOf("dropdown")).toBe(colors.blueGray);
  });

  it("reports the choice once, with its value, after the sheet has closed, and shows nothing new by itself", () => {
    const seen: { value: unknown; sheetOpen: boolean }[] = [];
    const onChange = jest.fn((value: unknown) => {
      // Looks for the sheet at the moment of the call, which a check after the press could not
      // tell.
      seen.push({ value, sheetOpen: screen.queryByTestId("dropdown.sheet") !== null });
    });
    render(<Dropdown options={areas} input={{ value: undefined, onChange }} />);

    fireEvent.press(screen.getByTestId("dropdown"));
    expect(screen.getByTestId("dropdown.sheet")).toBeTruthy();
    fireEvent.press(screen.getByText("Back Yard"));

    expect(seen).toEqual([{ value: 2, sheetOpen: false }]);
    // The value was not passed back in, so the button still shows the placeholder.
    expect(screen.getByText("Select...")).toBeTruthy();
  });

  it("reports a text option as its text", () => {
    const onChange = jest.fn();
    // An empty text is an empty value, so the button starts on the placeholder and "High" appears
    // only in the sheet.
    render(<Dropdown options={["Low", "High"]} input={{ value: "", onChange }} />);
    fireEvent.press(screen.getByTestId("dropdown"));
    fireEvent.press(screen.getByText("High"));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith("High");
  });

  it("closes on a backdrop touch without reporting anything", () => {
    const onChange = jest.fn();
    // Value 1 makes the button read "Kitchen Sink", so the last check shows that closing left the
    // choice alone.
    render(<Dropdown options={areas} input={{ value: 1, onChange }} />);
    fireEvent.press(screen.getByTestId("dropdown"));
    fireEvent.press(screen.getByTestId("dropdown.sheet.backdrop"));
    expect(screen.queryByTestId("dropdown.sheet")).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText("Kitchen Sink")).toBeTruthy();
  });

  // The query lives in the dropdown's state, not in the sheet, so closing does not clear it.
  // "YARD" still hides "Roof" on the second opening and "Kitchen Sink" on the third.
  it("keeps the query between openings and after a choice", () => {
    render(<Controlled options={areas} search />);
    fireEvent.press(screen.getByTestId("dropdown"));
    expect(screen.getByPlaceholderText("Search...")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("dropdown.search"), "YARD");
    expect(screen.queryByText("Roof")).toBeNull();
    fireEvent.press(screen.getByTestId("dropdown.sheet.backdrop"));

    fireEvent.press(screen.getByTestId("dropdown"));
    expect(screen.getByTestId("dropdown.search").props.value).toBe("YARD");
    expect(screen.queryByText("Roof")).toBeNull();
    fireEvent.press(screen.getByText("Back Yard"));

    fireEvent.press(screen.getByTestId("dropdown"));
    expect(screen.getByTestId("dropdown.search").props.value).toBe("YARD");
    expect(screen.queryByText("Kitchen Sink")).toBeNull();
  });

  it("has no search field unless asked", () => {
    render(<Controlled options={areas} />);
    fireEvent.press(screen.getByTestId("dropdown"));
    expect(screen.queryByPlaceholderText("Search...")).toBeNull();
  });

  it("opens an empty sheet for an empty option list and still shows the value", () => {
    // With no options there is no label to look up, so the value itself becomes the button text.
    render(<Dropdown options={[]} input={{ value: "Urgent", onChange: jest.fn() }} />);
    expect(screen.getByText("Urgent")).toBeTruthy();
    fireEvent.press(screen.getByTestId("dropdown"));
    expect(screen.getByTestId("dropdown.sheet")).toBeTruthy();
  });
});
