import { put } from "redux-saga/effects";
import type { AccountKey } from "../core/account";
import { whenRestored } from "../core/saga/restored";
import { select } from "../core/saga/select";
import { outboxAdd, type NewOutboxEntry } from "./outboxSlice";

/** The changes an earlier build kept outside the outbox, each with the account it belongs to. */
export type KeptChanges<S> = (state: S) => { entry: NewOutboxEntry; account: AccountKey }[];

/**
 * Once the stored state is back, what earlier builds kept outside the outbox becomes entries of their
 * accounts. A failure is logged under `logLine` and ends only this move.
 */
export function* moveKeptChanges<S>(kept: KeptChanges<S>, logLine: string): Generator {
  try {
    yield* whenRestored();
    for (const { entry, account } of kept(yield* select((state: S) => state))) yield put(outboxAdd(entry, account));
  } catch (error) {
    console.error(logLine, error);
  }
}
