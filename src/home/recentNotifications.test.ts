/*
 * Checks the choice of newest notifications on plain lists, without a store. Each case gives a
 * list and the ids expected back, in order, covering short lists, unsorted input, ties and
 * unreadable times.
 */
import { aNotification } from "../notifications/fixtures";
import type { Notification } from "../notifications";
import { recentNotifications } from "./recentNotifications";

/**
 * `created_at` is `unknown` so that cases can pass text that is no date, a number, or nothing.
 */
const at = (id: number, created_at?: unknown) => aNotification({ id, title: `n${id}`, created_at });
const ids = (list: Notification[]) => list.map((n) => n.id);

describe("recent notifications", () => {
  // In the case of five, 1, 2 and 3 give [2, 3, 1]; 4 is older than the last and is skipped; 5
  // goes in after 2, which pushes 1 out and leaves [2, 5, 3].
  it.each([
    ["none", [], []],
    ["fewer than three, newest first", [at(1, "2024-03-01T09:00:00Z"), at(2, "2024-03-02T09:00:00Z")], [2, 1]],
    [
      "the three newest of five, whatever the list's order",
      [
        at(1, "2024-03-01T09:00:00Z"),
        at(2, "2024-03-05T09:00:00Z"),
        at(3, "2024-03-03T09:00:00Z"),
        at(4, "2024-02-01T09:00:00Z"),
        at(5, "2024-03-04T09:00:00Z"),
      ],
      [2, 5, 3],
    ],
    // Equal times keep the list's order.
    [
      "ties",
      [
        at(1, "2024-03-01T09:00:00Z"),
        at(2, "2024-03-01T09:00:00Z"),
        at(3, "2024-03-01T09:00:00Z"),
        at(4, "2024-03-01T09:00:00Z"),
      ],
      [1, 2, 3],
    ],
    // A time that cannot be read places the row after every dated one, not first.
    ["unreadable times", [at(1, "soon"), at(2), at(3, "2024-03-01T09:00:00Z"), at(4, 17)], [3, 1, 2]],
  ])("%s", (_case, list, expected) => {
    expect(ids(recentNotifications(list))).toEqual(expected);
  });
});
