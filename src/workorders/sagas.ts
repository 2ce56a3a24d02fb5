export function* workOrdersFlow(): Generator {}
export function* filtersFlow(): Generator {}
