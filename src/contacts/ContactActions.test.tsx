import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { openURL } from "../core/platform/linking";
import { ContactActions } from "./ContactActions";
import { contactIcon } from "./contactIcon";

jest.mock("../core/platform/linking", () => ({ openURL: jest.fn(async () => undefined) }));

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => jest.mocked(openURL).mockClear());

describe("ContactActions", () => {
  it("hands the addresses to the link opener unchanged", () => {
    render(<ContactActions contact={{ phone: "+1 (555) 010-0200", email: "ops+north@example.com" }} />);
    fireEvent.press(screen.getByTestId("contactActions.call"));
    fireEvent.press(screen.getByTestId("contactActions.message"));
    fireEvent.press(screen.getByTestId("contactActions.email"));
    expect(jest.mocked(openURL).mock.calls).toEqual([
      ["tel:+1 (555) 010-0200"],
      ["sms:+1 (555) 010-0200"],
      ["mailto:ops+north@example.com"],
    ]);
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
    expect(openURL).toHaveBeenCalledTimes(Number(!expected.call) + Number(!expected.email));
  });

  it("greys the label of a disabled button", () => {
    render(<ContactActions contact={{ email: "a@example.com" }} />);
    const color = (label: string) =>
      [screen.getByText(label).props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined);
    expect(color("Call")).toBe("#888");
    expect(color("Email")).toBe("#f05a2a");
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
    expect(contactIcon(type)).toBe(glyph);
  });
});
