/*
 * Checks the browser feed, where a pressable row at the top of the list takes the place of the
 * pull gesture. The tests press that row, watch its spinner and call the list's end handler
 * directly. The web file is imported by its full name, and the refresh row it uses is swapped for
 * the web one.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { FlatList, Text } from "react-native";
import { DefaultFeed as WebFeed } from "./DefaultFeed.web";

// jest resolves the phone files: take the browser's refresh row as the web build does.
jest.mock("../../platform/RefreshRow", () => jest.requireActual("../../platform/RefreshRow.web"));

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ key: String(i), label: `Row ${i}` }));
const renderItem = ({ item }: { item: { label: string } }) => <Text>{item.label}</Text>;

type Row = { key: string; label: string };

/**
 * Mocks come after the overrides, so each test counts calls on the handlers actually in use.
 */
function props(overrides: Partial<React.ComponentProps<typeof WebFeed<Row>>> = {}) {
  const onRefresh = jest.fn();
  const loadMore = jest.fn();
  return { data: rows(3), refreshing: false, renderItem, ...overrides, onRefresh, loadMore };
}

describe("DefaultFeed in the web build", () => {
  it("has a refresh row at the top that runs the same refresh", () => {
    const given = props();
    // The caller's header shares the list's header slot with the refresh row, so this makes sure
    // that neither pushes the other out.
    render(<WebFeed {...given} testID="feed" ListHeaderComponent={<Text>Caller header</Text>} />);
    fireEvent.press(screen.getByTestId("feed.refresh"));
    expect(given.onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Caller header")).toBeTruthy();
    expect(screen.getByText("Row 0")).toBeTruthy();
  });

  it("shows the busy spinner in the row while refreshing", () => {
    const { rerender } = render(<WebFeed {...props({ refreshing: true })} />);
    // Without a testID the feed falls back to its own prefix for the row's identifier.
    expect(screen.getByTestId("defaultFeed.refresh.busy")).toBeTruthy();
    rerender(<WebFeed {...props({ refreshing: false })} />);
    expect(screen.queryByTestId("defaultFeed.refresh.busy")).toBeNull();
  });

  it("reports the end with the number of items", () => {
    const given = props({ data: rows(7) });
    render(<WebFeed {...given} />);
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
    expect(given.loadMore).toHaveBeenCalledWith(7);
  });
});
