/*
 * Shows the few events that start soon, or a notice when there are none. One selector turns the
 * choice into a string of keys, which compares by value, and the memo turns those keys back into
 * the event objects to draw.
 */
import React, { useMemo } from "react";
import { View } from "react-native";
import { EventItem, eventKey } from "../calendar";
import { NoticeText } from "../core/components/NoticeText";
import { useAppSelector } from "../core/hooks";
import { upcomingKeys } from "./upcoming";

export function UpcomingEvents() {
  const events = useAppSelector((state) => state.calendar.events);
  // Worked out again at every store change: the window moves with the clock.
  const keys = useAppSelector((state) => upcomingKeys(state.calendar.events, new Date()));
  // Keys keep the order `upcomingKeys` gave them. An empty string means no events and skips the
  // split, which would otherwise yield one empty key; a key with no event adds nothing.
  const upcoming = useMemo(() => {
    const byKey = new Map(events.map((event) => [eventKey(event), event]));
    return keys ? keys.split("\n").flatMap((key) => byKey.get(key) ?? []) : [];
  }, [events, keys]);

  if (upcoming.length === 0) return <NoticeText>No upcoming events.</NoticeText>;
  return (
    <View testID="home.upcomingEvents">
      {upcoming.map((event) => (
        <EventItem key={eventKey(event)} item={event} showDay />
      ))}
    </View>
  );
}
