/*
 * Checks the phone feed by reading the props that reach its refresh control and list, then calling
 * their handlers directly. No scrolling or pulling is simulated, so the tests cover the wiring and
 * not the gestures. A helper supplies default inputs and hands back the mocks to count on.
 */
import { render, screen } from "@testing-library/react-native";
import React from "react";
import { FlatList, RefreshControl, Text } from "react-native";
import { colors } from "../../theme/colors";
import { DefaultFeed } from "./DefaultFeed";

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ key: String(i), label: `Row ${i}` }));
const renderItem = ({ item }: { item: { label: string } }) => <Text>{item.label}</Text>;

type Row = { key: string; label: string };

/**
 * The mocks are spread after the overrides, so the handlers a test inspects are the ones the feed
 * received.
 */
function props(overrides: Partial<React.ComponentProps<typeof DefaultFeed<Row>>> = {}) {
  const onRefresh = jest.fn();
  const loadMore = jest.fn();
  return { data: rows(3), refreshing: false, renderItem, ...overrides, onRefresh, loadMore };
}

describe("DefaultFeed", () => {
  it("draws a white spinner on orange that follows `refreshing` and calls onRefresh on a pull", () => {
    const given = props({ refreshing: true });
    render(<DefaultFeed {...given} />);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({
      refreshing: true,
      tintColor: colors.white,
      colors: [colors.white],
      progressBackgroundColor: colors.orange,
    });
    control.props.onRefresh();
    expect(given.onRefresh).toHaveBeenCalledTimes(1);
  });

  // An empty list is included because the count is passed on without a check for zero. Two signals
  // in a row give two calls: the feed does not filter repeats, so a loadMore handler must cope
  // with being called again for the same length.
  it.each([0, 4, 12])("reports the end of a list of %i with its length, each time it comes near", (count) => {
    const given = props({ data: rows(count) });
    render(<DefaultFeed {...given} />);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.onEndReachedThreshold).toBe(0.5);
    list.props.onEndReached({ distanceFromEnd: 10 });
    list.props.onEndReached({ distanceFromEnd: 10 });
    expect(given.loadMore.mock.calls).toEqual([[count], [count]]);
  });

  it("passes other list inputs on: the empty-list content", () => {
    render(<DefaultFeed {...props({ data: [], ListEmptyComponent: <Text>Nothing here</Text> })} />);
    expect(screen.getByText("Nothing here")).toBeTruthy();
  });
});
