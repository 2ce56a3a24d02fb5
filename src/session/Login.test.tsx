/*
 * Renders the login screen against a test store and checks it through its test ids, the dispatched
 * actions and the texts shown. The helpers fill the fields, list those marked invalid and pick the
 * sign-in requests out of the recorded actions. A route of "hang" leaves the request unanswered,
 * which holds the screen in its busy state.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { Login } from "./Login";
import { LOGIN_REQUEST, logout } from "./sessionSlice";


const FIELDS = ["login.subdomain", "login.email", "login.password"];
/**
 * Filtering FIELDS keeps screen order, so expected arrays must name the fields as subdomain,
 * email, password.
 */
const invalid = () => FIELDS.filter((id) => screen.getByTestId(id).props["aria-invalid"]);
const value = (id: string) => screen.getByTestId(id).props.value;

/**
 * Fires only change events. A test that needs a field touched has to blur it or press the button.
 */
function type(subdomain: string, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId("login.subdomain"), subdomain);
  fireEvent.changeText(screen.getByTestId("login.email"), email);
  fireEvent.changeText(screen.getByTestId("login.password"), password);
}

const logins = (app: ReturnType<typeof renderWithProviders>) => app.actions.filter((a) => a.type === LOGIN_REQUEST);

beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));

describe("Login", () => {
  it("with every field empty dispatches nothing and marks all three", () => {
    const app = renderWithProviders(<Login />);
    expect(invalid()).toEqual([]);
    fireEvent.press(screen.getByTestId("login.submit"));
    expect(logins(app)).toEqual([]);
    expect(invalid()).toEqual(FIELDS);
  });

  it("marks only the empty field once touched", () => {
    const app = renderWithProviders(<Login />);
    type("demo", "", "secret");
    fireEvent(screen.getByTestId("login.email"), "blur");
    expect(invalid()).toEqual(["login.email"]);
    fireEvent.press(screen.getByTestId("login.submit"));
    expect(logins(app)).toEqual([]);
  });

  it("sends the three values exactly as typed, blanks included", () => {
    const app = renderWithProviders(<Login />, { route: () => "hang" });
    // The single blank passes because validateLogin compares with "" only. What is checked is the
    // dispatched action, not a request sent to a host.
    type(" ", "  pat@demo.test ", "pass word");
    fireEvent.press(screen.getByTestId("login.submit"));
    expect(logins(app)).toEqual([
      { type: LOGIN_REQUEST, subdomain: " ", email: "  pat@demo.test ", password: "pass word" },
    ]);
  });

  it("is busy while signing in and ignores further presses", async () => {
    const app = renderWithProviders(<Login />, { route: () => "hang" });
    type("demo", "pat@demo.test", "secret");
    fireEvent.press(screen.getByTestId("login.submit"));
    await waitFor(() => expect(screen.getByTestId("themedButton.busy")).toBeTruthy());
    expect(screen.queryByText("Login")).toBeNull();
    // The count is taken from dispatched actions, so the button itself has to drop this press; a
    // saga that merely ignored it would still leave two.
    fireEvent.press(screen.getByTestId("login.submit"));
    expect(logins(app)).toHaveLength(1);
  });

  it("shows a failed sign-in on two lines and keeps what was typed; the next try clears it", async () => {
    renderWithProviders(<Login />, {
      route: (request) => (request.url === "/api/v1/sessions.json" ? { status: 401 } : { status: 404 }),
    });
    type("demo", "pat@demo.test", "wrong");
    fireEvent.press(screen.getByTestId("login.submit"));
    await waitFor(() => expect(screen.getByText("Unauthorized")).toBeTruthy());
    expect(screen.getByText("Please check your login credentials.")).toBeTruthy();
    expect(value("login.password")).toBe("wrong");

    fireEvent.press(screen.getByTestId("login.submit"));
    // No wait is needed: loggingIn replaces the whole session record, and the old error goes with
    // it while the press is handled.
    expect(screen.queryByText("Unauthorized")).toBeNull();
  });

  it("after sign-out shows empty fields without marks", async () => {
    const app = renderWithProviders(<Login />, { route: () => "hang" });
    type("", "pat@demo.test", "");
    fireEvent.press(screen.getByTestId("login.submit"));
    expect(invalid()).toEqual(["login.subdomain", "login.password"]);

    act(() => {
      app.store.dispatch(logout());
    });
    // logoutFlow resets the form only after it has replaced the scene, so the cleared values are
    // waited for.
    await waitFor(() => expect(value("login.email")).toBe(""));
    expect(FIELDS.map(value)).toEqual(["", "", ""]);
    expect(invalid()).toEqual([]);
  });
});
