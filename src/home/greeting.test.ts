import { greeting } from "./greeting";

describe("greeting", () => {
  it.each([
    ["00:00", "Good Morning"],
    ["11:59", "Good Morning"], // last minute of the morning
    ["12:00", "Good Afternoon"],
    ["17:59", "Good Afternoon"], // last minute of the afternoon
    ["18:00", "Good Evening"],
    ["23:59", "Good Evening"],
  ])("at %s says %s", (time, text) => {
    const [h, m] = time.split(":").map(Number);
    expect(greeting(new Date(2025, 2, 4, h, m))).toBe(text);
  });
});
