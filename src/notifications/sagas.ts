export function* notificationsFlow(): Generator {}
