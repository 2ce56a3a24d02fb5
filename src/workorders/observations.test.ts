import { isObservationAction, photoGoesUpWith } from "./observations";

describe("observation forms", () => {
  it.each([
    // Assessment and close photos go up with any form's submission.
    ["assess", "comment", true],
    ["close", "resolve", true],
    ["assess", undefined, true],
    // Resolve and comment photos only with their own.
    ["resolve", "resolve", true],
    ["resolve", "comment", false],
    ["comment", "assess", false],
    ["comment", undefined, false],
    // A photo of the work order itself is none of the forms'.
    ["any", "any", false],
  ])("a photo of %s goes up with a submission of %s: %s", (taken, submitted, expected) => {
    expect(photoGoesUpWith(taken, submitted)).toBe(expected);
  });

  it.each([["constructor"], ["toString"], [""], [undefined], [3]])("%s is no form", (value) => {
    expect(isObservationAction(value)).toBe(false);
  });
});
