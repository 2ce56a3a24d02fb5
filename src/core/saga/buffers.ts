// The web build's tree shaking loses `buffers` when it is imported by name from "redux-saga" (a
// pure object renamed and re-exported through `export *`), leaving it undefined at run time. Read
// through the namespace, the whole module is kept.
import * as reduxSaga from "redux-saga";

export const buffers = reduxSaga.buffers;
