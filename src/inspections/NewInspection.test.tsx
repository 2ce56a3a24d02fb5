/*
 * Exercises the new inspection form through a rendered screen, a preloaded store and a fake
 * request route. Most tests start from renderForm, which has templates and locations in place and
 * leaves requests unanswered, then press and type through the helpers and read the result from the
 * screen or from the recorded requests. The second group starts without locations, to follow the
 * form's own fetch through failure and retry.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { SIGNED_IN } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { flushRendered } from "../core/testing/async";
import { aTemplate } from "./fixtures";
import { NewInspection } from "./NewInspection";
import { initialReportsState, type ReportsState } from "./reportsSlice";

/**
 * The first name ends in "#101" and its description starts with "2 bed", which the search test
 * relies on to find a match that spans the two.
 */
const areas = [
  { sgid: "gid://tavrin/Unit/101", name: "Maple Court #101", description: "2 bed, 1 bath at 12 Maple St" },
  { sgid: "gid://tavrin/Property/3", name: "14 Birch Lane", description: "14 Birch Ln" },
];

/**
 * Fields passed in `reports` are spread last, so a test can replace the templates or the locations
 * set up here.
 */
async function renderForm(reports: Partial<ReportsState> = {}) {
  const rendered = renderWithProviders(<NewInspection />, {
    preloadedState: {
      ...SIGNED_IN,
      reports: {
        ...initialReportsState,
        templates: [
          aTemplate({ id: 1, name: "Standard Unit" }),
          aTemplate({ id: 4, name: "Old Checklist", archived_at: "2020-01-01T00:00:00Z" }),
        ],
        serviceAreas: areas,
        ...reports,
      },
    },
    // Leaves a request without an answer, which lets a test look at the form while sending. A test
    // that needs an answer swaps the route through setRoute.
    route: () => "hang",
  });
  // The stored state has to be restored and pending updates flushed before a test queries the
  // screen.
  await rendered.restoration;
  await flushRendered();
  return rendered;
}

/**
 * Opens the dropdown, then presses the option by its visible text. getByText throws on more than
 * one match, so the label must be unique on the screen at that moment.
 */
async function choose(dropdown: string, label: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(screen.getByText(label));
  await flushRendered();
}

async function pickArea(name: string) {
  fireEvent.press(screen.getByTestId("newInspection.location"));
  fireEvent.press(screen.getByText(name));
  await flushRendered();
}

/**
 * A function, so that each use looks the field up again and reads its current value instead of one
 * from an earlier render.
 */
const nameField = () => screen.getByTestId("newInspection.name");

describe("new inspection", () => {
  it("offers the templates that are not archived", async () => {
    await renderForm();
    fireEvent.press(screen.getByTestId("newInspection.template"));
    expect(screen.getByText("Standard Unit")).toBeTruthy();
    expect(screen.queryByText("Old Checklist")).toBeNull();
  });

  // The name is built only when an area is picked. Move Out with the first area gives "Move Out
  // Maple Court #101"; switching to Recurring leaves that text alone; picking the second area then
  // builds "Inspect 14 Birch Lane" from the type now chosen.
  it("names the report from the type and the area; a later type keeps the name, a new area rebuilds it", async () => {
    await renderForm();
    await choose("newInspection.type", "Move Out");
    await pickArea("Maple Court #101");
    expect(nameField().props.value).toBe("Move Out Maple Court #101");
    expect(screen.getByTestId("newInspection.location")).toHaveTextContent("Maple Court #101");
    await choose("newInspection.type", "Recurring");
    expect(nameField().props.value).toBe("Move Out Maple Court #101");
    await pickArea("14 Birch Lane");
    expect(nameField().props.value).toBe("Inspect 14 Birch Lane");
  });

  it("the area search runs across name then description, ignoring case, and is kept while the form is open", async () => {
    await renderForm();
    fireEvent.press(screen.getByTestId("newInspection.location"));
    // Name and description are joined with nothing between them: "Maple Court #101" and "2 bed, 1
    // bath…" read as "…#1012 bed…", which this matches once case is ignored.
    fireEvent.changeText(screen.getByTestId("newInspection.areaSearch"), "#1012 BED");
    expect(screen.getByText("Maple Court #101")).toBeTruthy();
    expect(screen.queryByText("14 Birch Lane")).toBeNull();
    fireEvent.press(screen.getByTestId("newInspection.areaSheet.backdrop"));
    fireEvent.press(screen.getByTestId("newInspection.location"));
    expect(screen.getByTestId("newInspection.areaSearch").props.value).toBe("#1012 BED");
  });

  // The name is typed after the area is picked, because picking an area would overwrite it. The
  // body carries the type's value "move_in" and not its label, and the area's sgid as target_id.
  it("sends the creation body with the choices and shows the button busy while it runs", async () => {
    const { requests } = await renderForm();
    await choose("newInspection.template", "Standard Unit");
    await choose("newInspection.type", "Move In");
    await pickArea("Maple Court #101");
    fireEvent.changeText(nameField(), "Keys handed over");
    fireEvent.press(screen.getByText("Create Inspection"));
    await flushRendered();
    expect(requests.map((r) => [r.method, r.url, r.data])).toEqual([
      [
        "POST",
        "/api/v1/inspections.json",
        {
          inspection_report: {
            kind: "move_in",
            name: "Keys handed over",
            template_id: 1,
            target_id: "gid://tavrin/Unit/101",
          },
        },
      ],
    ]);
    // The route still hangs here, so the button is disabled and its label is gone.
    expect(screen.getByTestId("newInspection.submit")).toBeDisabled();
    expect(screen.queryByText("Create Inspection")).toBeNull();
  });

  it("sends nothing chosen as null and lets the service decide", async () => {
    const { requests } = await renderForm();
    fireEvent.press(screen.getByText("Create Inspection"));
    await flushRendered();
    // The name is a text field and goes out as an empty string; the three choices go out as null.
    expect(requests[0].data).toEqual({
      inspection_report: { kind: null, name: "", template_id: null, target_id: null },
    });
  });

  it("a refused create shows the service's words on the form, which stays", async () => {
    const { setRoute } = await renderForm();
    // Set after the form is rendered and before the press, so the refusal answers the creation
    // request.
    setRoute(() => ({ status: 422, data: ["Name can't be blank"] }));
    fireEvent.press(screen.getByText("Create Inspection"));
    await flushRendered();
    expect(screen.getByText("Name can't be blank")).toBeTruthy();
    expect(screen.getByTestId("newInspection")).toBeTruthy();
  });
});

describe("new inspection before any locations arrived", () => {
  it("asks for the areas itself, shows a busy row, and after a failure offers Try again, which lists them", async () => {
    let answer: "fail" | "areas" = "fail";
    const rendered = renderWithProviders(<NewInspection />, {
      preloadedState: { ...SIGNED_IN, reports: { ...initialReportsState } },
      // `answer` is read anew for each request, so changing the variable later turns the next
      // fetch into a success.
      route: (request) => {
        if (request.url !== "/api/v1/inspections/service_areas.json") return undefined;
        return answer === "fail" ? { status: 500 } : { status: 200, data: areas };
      },
    });
    await rendered.restoration;
    await flushRendered();
    const asked = () => rendered.requests.filter((r) => r.url === "/api/v1/inspections/service_areas.json").length;
    // The failed fetch changes the loading state, yet the count stays at 1: the form does not
    // retry by itself.
    expect(asked()).toBe(1);
    fireEvent.press(screen.getByTestId("newInspection.location"));
    expect(screen.getByTestId("newInspection.areas.failed")).toHaveTextContent(/The locations could not be loaded\./);

    answer = "areas";
    fireEvent.press(screen.getByText("Try again"));
    // Checked before the flush, since the busy row is there only until the answer has been
    // handled.
    expect(screen.getByTestId("newInspection.areas.loading")).toHaveTextContent("Loading locations…");
    await flushRendered();
    expect(asked()).toBe(2);
    expect(screen.queryByTestId("newInspection.areas.failed")).toBeNull();
    expect(screen.getByText("Maple Court #101")).toBeTruthy();
  });

  it("does not ask again when the areas are on the device", async () => {
    const { requests } = await renderForm();
    expect(requests.filter((r) => r.url === "/api/v1/inspections/service_areas.json")).toEqual([]);
  });
});
