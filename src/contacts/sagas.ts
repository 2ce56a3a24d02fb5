export function* contactsFlow(): Generator {}
