import { useEffect, useEffectEvent, useRef, useState } from "react";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { newUuid } from "../core/platform/uuid";
import { showToast } from "../core/platform/toast";
import { outboxAdd, outboxDiscard, outboxRetry, outboxSeen, type NewOutboxEntry } from "./outboxSlice";
import { selectOutboxEntry, selectSentAnswer } from "./selectors";

export const SAVED_NOTICE = "Saved. It will be sent when the connection is back.";

export interface ChangeSteps {
  /** The service took it while the form is still open: the form's own success step. */
  onSent(answer: unknown): void;
  /** It cannot go at once: the form lets the user go on; the change waits in the outbox. */
  onSaved?(): void;
}

/**
 * A form's one change at a time. `send` adds an entry (a press while one is on its way joins it);
 * the form follows the entry: busy while it goes up, its success step when the answer is stored, the
 * notice and `onSaved` when it has to wait, and the service's words when it is refused.
 */
export function useChange(steps: ChangeSteps, initialId?: string) {
  const dispatch = useAppDispatch();
  const [id, setId] = useState<string | undefined>(initialId);
  const entry = useAppSelector((state) => selectOutboxEntry(state, id));
  const sent = useAppSelector((state) => selectSentAnswer(state, id));
  const onSent = useEffectEvent((answer: unknown) => steps.onSent(answer));
  const onSaved = useEffectEvent(() => steps.onSaved?.());
  // A change already waiting when the form opens has had its notice: reopened, the form stays.
  const deferred = useRef<string | undefined>(initialId);

  useEffect(() => {
    if (!id || !sent) return;
    dispatch(outboxSeen({ id }));
    onSent(sent.answer);
  }, [dispatch, id, sent]);

  const waits = entry?.state === "failed";
  useEffect(() => {
    if (!id || !waits || deferred.current === id) return;
    deferred.current = id;
    showToast(SAVED_NOTICE);
    onSaved();
  }, [id, waits]);

  const busy = entry !== undefined && (entry.state === "waiting" || entry.state === "sending");
  const refused = entry?.state === "refused" ? entry.reason : undefined;

  /**
   * Starts a change under an id made now: `add` dispatches what adds the entry (the entry itself, or
   * an action whose workflow builds it from the store). Refused while the last one is on its way.
   */
  const start = (add: (id: string) => void): string | undefined => {
    if (busy) return undefined;
    // A press while the change waits joins it: it is tried again now, not made twice.
    if (entry && refused === undefined) {
      dispatch(outboxRetry({ id: entry.id }));
      return undefined;
    }
    // A refused change is replaced by the one sent after it was edited.
    if (entry) dispatch(outboxDiscard({ id: entry.id }));
    const made = newUuid();
    add(made);
    setId(made);
    return made;
  };

  /** Adds the entry the form built. */
  const send = (build: (id: string) => NewOutboxEntry) => start((id) => dispatch(outboxAdd(build(id))));

  return {
    send,
    start,
    busy,
    refused,
    words: entry?.state === "refused" ? entry.words : undefined,
    entryId: entry ? id : undefined,
    state: entry?.state,
  };
}
