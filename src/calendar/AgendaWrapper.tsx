/*
 * Shows a month calendar above a list of days and keeps both on the one picked date in the store.
 * A day press dispatches that date and jumps the list to it, while scrolling dispatches the day of
 * the topmost row, which moves the calendar's selection. Two refs keep these directions from
 * feeding each other: one holds the last day reported, the other a time before which scrolling is
 * ignored. Row heights are calculated before drawing and used both as the rows' style and as the
 * list's layout, so the two must agree.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View, type ViewToken } from "react-native";
import { Calendar, type DateData } from "react-native-calendars";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { selectAgendaDays, selectMarkedDays, type AgendaDay } from "./agendaDays";
import {
  fetchCalendarEvents,
  pickDate,
  selectCalendarFreshness,
  selectCalendarLoading,
  selectPickedDate,
  STARTED_AT,
} from "./calendarSlice";
import { dayjs, dayKey } from "./dates";
import { EventItem } from "./EventItem";
import { MonthHeader } from "./MonthHeader";
import { RefreshRow } from "../core/platform/RefreshRow";
import { StaleListNotice } from "../core/components/StaleListNotice";

// Fixed row heights let the list jump straight to a day and report the day at its top.
export const ITEM_HEIGHT = 84;
/**
 * Space above a day's first event. The day column has the same top padding, so the number and the
 * first card start level.
 */
const FIRST_GAP = 16;
const GAP = 8;
const EMPTY_DAY_HEIGHT = 64;
const SCROLL_MONTHS = 24;
// Scrolling started by a day press must not report the days it passes.
const PROGRAMMATIC_SCROLL_MS = 600;

// Line heights of the texts of an event card (13, 16 and 12 pt) and of the day column (26 and 13 pt).
const EVENT_TEXT = (13 + 16 + 12) * 1.2;
/**
 * Card padding above and below, plus the title's vertical margins. These numbers repeat the styles
 * of `EventItem`, so a change there has to be made here too.
 */
const EVENT_CHROME = 2 * 10 + 2 * 2;
const DAY_TEXT = (26 + 13) * 1.2;

export interface AgendaMetrics {
  item: number;
  emptyDay: number;
}

/** Row heights at a system text size: fixed per size, so that the list can still jump to a day. */
export function agendaMetrics(fontScale: number): AgendaMetrics {
  // Text below the standard size doesn't shrink the rows. At scale 1 an event needs 24 + 49.2,
  // rounded up to 74, so the minimum of 84 holds; at 1.5 it needs 24 + 73.8, which gives 98. An
  // empty day is 71 at scale 1 and 95 at 1.5.
  const scale = Math.max(1, fontScale);
  return {
    item: Math.max(ITEM_HEIGHT, Math.ceil(EVENT_CHROME + EVENT_TEXT * scale)),
    emptyDay: Math.max(EMPTY_DAY_HEIGHT, Math.ceil(FIRST_GAP + DAY_TEXT * scale + GAP)),
  };
}

const STANDARD = agendaMetrics(1);

export function dayRowHeight(day: AgendaDay, metrics: AgendaMetrics = STANDARD): number {
  const n = day.events.length;
  if (n === 0) return metrics.emptyDay;
  // The first event brings the larger gap and each further one the smaller. With standard metrics
  // one event gives 16 + 84 = 100 and two give 100 + 8 + 84 = 192. The empty-day height is the
  // floor, since the day column needs that room.
  return Math.max(metrics.emptyDay, FIRST_GAP + metrics.item + (n - 1) * (GAP + metrics.item));
}

/** Local midnight of a "YYYY-MM-DD" day. */
function midnightOf(day: string): Date {
  // Built from its parts because `new Date("2024-03-05")` is midnight UTC, which is still the 4th
  // west of Greenwich. Months count from zero, so this gives `new Date(2024, 2, 5)`.
  const [year, month, date] = day.split("-").map(Number);
  return new Date(year, month - 1, date);
}

interface DayRowProps {
  day: AgendaDay;
  today: boolean;
  metrics: AgendaMetrics;
}

const DayRow = memo(
  function DayRow({ day, today, metrics }: DayRowProps) {
    const date = dayjs(midnightOf(day.day));
    return (
      <View style={[styles.row, { height: dayRowHeight(day, metrics) }]} testID={`agenda.day_${day.day}`}>
        <View style={styles.dayColumn}>
          <Text style={[styles.dayNumber, today && styles.today]}>{date.format("D")}</Text>
          <Text style={[styles.weekday, today && styles.today]}>{date.format("ddd")}</Text>
        </View>
        <View style={styles.items}>
          {day.events.length === 0 ? (
            <View style={styles.emptyDay} testID="agenda.emptyDay" />
          ) : (
            day.events.map((event, index) => (
              <EventItem
                key={`${event.type}/${event.id}`}
                item={event}
                style={[styles.item, { height: metrics.item }, index === 0 ? styles.firstItem : null]}
              />
            ))
          )}
        </View>
      </View>
    );
  },
  // A row is redrawn when one of its events has another id.
  (before, after) =>
    before.today === after.today &&
    before.metrics === after.metrics &&
    before.day.day === after.day.day &&
    before.day.events.length === after.day.events.length &&
    before.day.events.every((event, i) => event.id === after.day.events[i].id),
);

export function AgendaWrapper() {
  const dispatch = useAppDispatch();
  const days = useAppSelector(selectAgendaDays);
  const markedDays = useAppSelector(selectMarkedDays);
  const loading = useAppSelector(selectCalendarLoading);
  const freshness = useAppSelector(selectCalendarFreshness);
  const picked = useAppSelector(selectPickedDate);
  const { fontScale } = useWindowDimensions();
  // Memoized because the rows compare metrics by reference: a new object on each render would
  // redraw them all.
  const metrics = useMemo(() => agendaMetrics(fontScale), [fontScale]);
  const pickedKey = dayKey(picked);
  const todayKey = dayKey(new Date());
  const listRef = useRef<FlatList<AgendaDay>>(null);
  // Time in milliseconds until which scroll reports are dropped; zero lets them through from the
  // start.
  const programmaticUntil = useRef(0);
  // Last day exchanged with the store, in a ref so that the scroll handler reads the current value
  // without being recreated. The effect below brings it up to date when the date is picked
  // elsewhere.
  const reportedKey = useRef(pickedKey);
  useEffect(() => {
    reportedKey.current = pickedKey;
  }, [pickedKey]);

  useEffect(() => {
    dispatch(fetchCalendarEvents());
  }, [dispatch]);

  const refresh = useCallback(() => dispatch(fetchCalendarEvents()), [dispatch]);

  // Running sum of the row heights. Rows of 71, 192 and 100 start at 0, 71 and 263. It is rebuilt
  // when the days or the text size change.
  const layout = useMemo(() => {
    const offsets: number[] = [];
    const lengths: number[] = [];
    let offset = 0;
    for (const day of days) {
      const length = dayRowHeight(day, metrics);
      offsets.push(offset);
      lengths.push(length);
      offset += length;
    }
    return { offsets, lengths };
  }, [days, metrics]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<AgendaDay> | null | undefined, index: number) => ({
      length: layout.lengths[index] ?? 0,
      offset: layout.offsets[index] ?? 0,
      index,
    }),
    [layout],
  );

  // First day on or after the key, else the last day, or 0 for an empty list. Plain string
  // comparison works because year, month and day are zero-padded in that order; it relies on
  // `days` being in ascending order.
  const indexOfDay = useCallback(
    (key: string) => {
      const index = days.findIndex((day) => day.day >= key);
      return index === -1 ? Math.max(days.length - 1, 0) : index;
    },
    [days],
  );

  // The list opens on the picked day.
  const [initialIndex] = useState(() => indexOfDay(pickedKey));

  const onDayPress = useCallback(
    (date: DateData) => {
      // The calendar's months count from one, those of `Date` from zero.
      const midnight = new Date(date.year, date.month - 1, date.day);
      reportedKey.current = dayKey(midnight);
      dispatch(pickDate(midnight));
      // Set before the scroll starts, so that the rows it brings into view fall inside the quiet
      // period.
      programmaticUntil.current = Date.now() + PROGRAMMATIC_SCROLL_MS;
      listRef.current?.scrollToIndex({ index: indexOfDay(dayKey(midnight)), animated: false });
    },
    [dispatch, indexOfDay],
  );

  // The list does not take a new handler once shown; dispatch never changes.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<AgendaDay>[] }) => {
      if (Date.now() < programmaticUntil.current) return;
      // Takes the visible row with the lowest index, without relying on the order of the tokens.
      const top = viewableItems.reduce<ViewToken<AgendaDay> | undefined>(
        (first, token) =>
          token.index !== null && (first === undefined || token.index < (first.index ?? 0)) ? token : first,
        undefined,
      );
      const key = top?.item.day;
      // Nothing visible, or the same day still on top: no dispatch, so scrolling within one day
      // doesn't touch the store.
      if (!key || key === reportedKey.current) return;
      reportedKey.current = key;
      dispatch(pickDate(midnightOf(key)));
    },
    [dispatch],
  );

  const markedDates = useMemo(() => {
    const marks: Record<string, { marked?: boolean; dotColor?: string; selected?: boolean; selectedColor?: string }> =
      {};
    for (const day of markedDays) marks[day] = { marked: true, dotColor: colors.teal };
    // Comes after the loop and spreads the existing mark, so a picked day with events keeps its
    // dot as well as the selection.
    marks[pickedKey] = { ...marks[pickedKey], selected: true, selectedColor: colors.teal };
    return marks;
  }, [markedDays, pickedKey]);

  const [visibleMonth, setVisibleMonth] = useState(() => dayjs(picked).startOf("month"));
  // The arrows stop 24 months either side of the starting month: from June 2024 that is June 2022
  // to June 2026. Both bounds and the visible month are month starts, so they compare cleanly.
  const firstMonth = useMemo(() => dayjs(STARTED_AT).startOf("month").subtract(SCROLL_MONTHS, "month"), []);
  const lastMonth = useMemo(() => dayjs(STARTED_AT).startOf("month").add(SCROLL_MONTHS, "month"), []);

  const renderItem = useCallback(
    ({ item }: { item: AgendaDay }) => <DayRow day={item} today={item.day === todayKey} metrics={metrics} />,
    [todayKey, metrics],
  );

  return (
    <View style={styles.screen} testID="agenda">
      <Calendar
        testID="agenda.calendar"
        customHeader={MonthHeader}
        initialDate={pickedKey}
        markedDates={markedDates}
        onDayPress={onDayPress}
        onMonthChange={(month: DateData) => setVisibleMonth(dayjs(midnightOf(month.dateString)).startOf("month"))}
        disableArrowLeft={!visibleMonth.isAfter(firstMonth)}
        disableArrowRight={!visibleMonth.isBefore(lastMonth)}
        theme={calendarTheme}
      />
      <StaleListNotice freshness={freshness} testID="agenda.staleNotice" />
      <RefreshRow refreshing={loading} onRefresh={refresh} testID="agenda.refresh" />
      <FlatList
        ref={listRef}
        testID="agenda.list"
        // Reachable by keyboard: its rows hold nothing focusable to scroll to.
        focusable
        accessibilityLabel="Events by day"
        style={styles.list}
        data={days}
        keyExtractor={(day) => day.day}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialScrollIndex={initialIndex}
        onViewableItemsChanged={onViewableItemsChanged}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={refresh} tintColor={colors.teal} colors={[colors.teal]} />
        }
      />
    </View>
  );
}

/**
 * Kept outside the component so that the calendar gets the same object on each render.
 */
const calendarTheme = {
  // The days of the months before and after stay readable, lighter than the month's own.
  textDisabledColor: "#767676",
  todayTextColor: colors.teal,
  selectedDayBackgroundColor: colors.teal,
  dotColor: colors.teal,
  selectedDotColor: colors.white,
  arrowColor: colors.teal,
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  row: { flexDirection: "row", overflow: "hidden" },
  dayColumn: { width: 56, alignItems: "center", paddingTop: FIRST_GAP },
  dayNumber: { fontSize: 26, fontWeight: "300", color: colors.mediumGray },
  weekday: { fontSize: 13, color: colors.mediumGray },
  today: { color: colors.teal },
  items: { flex: 1 },
  item: { marginTop: GAP },
  firstItem: { marginTop: FIRST_GAP },
  emptyDay: { height: 1, backgroundColor: colors.gray, marginTop: FIRST_GAP + 24, marginRight: 10 },
});
