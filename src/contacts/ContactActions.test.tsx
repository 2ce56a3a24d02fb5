/*
 * Checks the row of contact buttons by what a press hands to `openURL`, and the glyph chosen for a
 * contact type. The module that opens addresses is mocked, so a press leaves a recorded call and
 * no app is started. Disabled buttons are checked twice, by their accessibility state and by the
 * calls that do not happen.
 */
import { colors } from "../core/theme/colors";
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { openURL } from "../core/platform/linking";
import { ContactActions } from "./ContactActions";
import { contactIcon } from "./contactIcon";

// Jest lifts this call above the imports, so the component already receives the mocked `openURL`.
jest.mock("../core/platform/linking", () => ({ openURL: jest.fn(async () => undefined) }));

/**
 * A state that is absent counts as enabled, because only an exact `true` passes.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The mock is shared by the whole module; without clearing it, calls from one row would be counted
// in the next.
beforeEach(() => jest.mocked(openURL).mockClear());

describe("ContactActions", () => {
  it.each([
    // A plain number and address go out as they are.
    [
      "plain",
      { phone: "555-0121", email: "dispatch@apexplumbing.test" },
      ["tel:555-0121", "sms:555-0121", "mailto:dispatch@apexplumbing.test"],
    ],
    // Blanks are encoded; the leading "+" of an international number stays.
    [
      "international",
      { phone: "+1 (555) 010-0200", email: "ops+north@example.com" },
      ["tel:+1%20(555)%20010-0200", "sms:+1%20(555)%20010-0200", "mailto:ops%2Bnorth@example.com"],
    ],
    // A query in an address cannot add recipients or a body.
    [
      "smuggled fields",
      { phone: "555;ext=1?body=hi", email: "a@b.test?bcc=spy@evil.test&body=x" },
      [
        "tel:555%3Bext%3D1%3Fbody%3Dhi",
        "sms:555%3Bext%3D1%3Fbody%3Dhi",
        "mailto:a@b.test%3Fbcc%3Dspy@evil.test%26body%3Dx",
      ],
    ],
    [
      "a fragment and a line break",
      { phone: "555#1", email: "a@b.test#x\nCc: c@d.test" },
      ["tel:555%231", "sms:555%231", "mailto:a@b.test%23x%0ACc%3A%20c@d.test"],
    ],
  ])("encodes the %s number and address before they join their scheme", (_case, contact, expected) => {
    // The expected list follows the order of the presses below: call, message, e-mail.
    render(<ContactActions contact={contact} />);
    fireEvent.press(screen.getByTestId("contactActions.call"));
    fireEvent.press(screen.getByTestId("contactActions.message"));
    fireEvent.press(screen.getByTestId("contactActions.email"));
    expect(jest.mocked(openURL).mock.calls.map(([url]) => url)).toEqual(expected);
  });

  it("treats a number or an address that is not a text as missing", () => {
    // Neither value may reach the address encoders as it is; the component turns both into an
    // empty text, which disables the buttons.
    render(<ContactActions contact={{ phone: 5550121, email: { address: "a@b.test" } }} />);
    expect(disabled("contactActions.call")).toBe(true);
    expect(disabled("contactActions.email")).toBe(true);
  });

  it.each([
    ["no phone", { email: "a@example.com" }, { call: true, message: true, email: false }],
    ["an empty phone", { phone: "", email: "a@example.com" }, { call: true, message: true, email: false }],
    ["no e-mail", { phone: "555" }, { call: false, message: false, email: true }],
    ["neither", { phone: null, email: null }, { call: true, message: true, email: true }],
  ])("with %s the matching buttons are disabled and do nothing", (_name, contact, expected) => {
    render(<ContactActions contact={contact} />);
    expect({
      call: disabled("contactActions.call"),
      message: disabled("contactActions.message"),
      email: disabled("contactActions.email"),
    }).toEqual(expected);
    fireEvent.press(screen.getByTestId("contactActions.call"));
    fireEvent.press(screen.getByTestId("contactActions.email"));
    // One call is expected for each enabled button that was pressed. With no phone but an e-mail,
    // the sum is 0 + 1 = 1; with neither it is 0.
    expect(openURL).toHaveBeenCalledTimes(Number(!expected.call) + Number(!expected.email));
  });

  it("greys the label of a disabled button", () => {
    render(<ContactActions contact={{ email: "a@example.com" }} />);
    // Flattens the nested style arrays and keeps the last colour found, as React Native lets later
    // styles win. Entries that are `false` have no colour and are passed over.
    const color = (label: string) =>
      [screen.getByText(label).props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined);
    expect(color("Call")).toBe(colors.mediumGray);
    expect(color("Email")).toBe(colors.darkOrange);
  });

  it("shows no labels with displayLabel false", () => {
    render(<ContactActions contact={{ phone: "555", email: "a@example.com" }} displayLabel={false} />);
    expect(screen.queryByText("Call")).toBeNull();
    expect(screen.queryByText("Message")).toBeNull();
    expect(screen.queryByText("Email")).toBeNull();
  });
});

describe("contactIcon", () => {
  it.each([
    ["Contractor", "lightbulb-o"],
    ["Financial", "money"],
    ["Municipal", "university"],
    ["Supplier", "book"],
    ["Utility", "tint"],
    ["Vendor", "user"],
    ["utility", "user"], // types are matched exactly
    ["toString", "user"],
    [undefined, "user"],
    [null, "user"],
  ])("%s shows %s", (type, glyph) => {
    // "toString" exists on every plain object by inheritance, so a bare lookup would return a
    // function; the own-key check makes it fall back to "user".
    expect(contactIcon(type)).toBe(glyph);
  });
});
