export function* calendarFlow(): Generator {}
