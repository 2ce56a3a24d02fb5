export function* inspectionsSaga(): Generator {}
