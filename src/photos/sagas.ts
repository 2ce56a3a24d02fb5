export function* photoFlow(): Generator {}
export function* skuListsFlow(): Generator {}
