import { AxiosError } from "axios";
import { answerMessages } from "../core/api/failureMessages";

/** again: tried again by itself; signIn: waits for its account's next sign-in; refused: waits for the user. */
export type FailureKind = "again" | "signIn" | "refused";

export const NO_CONNECTION = "No connection to the service.";
export const NO_ANSWER = "The service did not answer in time.";
export const SERVICE_TROUBLE = "The service had a problem.";
export const WAITING_FOR_PHOTOS = "Waiting for its photos to upload.";
export const WAITING_FOR_COPY = "Waiting for its copy to be made.";
export const SIGN_IN_AGAIN = "Waiting for its account to sign in again.";

export function failureOf(error: unknown): { kind: FailureKind; reason: string; words?: string[] } {
  if (!(error instanceof AxiosError)) return { kind: "again", reason: SERVICE_TROUBLE };
  const status = error.response?.status;
  if (status === undefined) {
    const timedOut = error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
    return { kind: "again", reason: timedOut ? NO_ANSWER : NO_CONNECTION };
  }
  if (status === 401) return { kind: "signIn", reason: SIGN_IN_AGAIN };
  // A busy or failing service, or a gateway in front of it, may take the same request later.
  if (status >= 500 || status === 408 || status === 429) return { kind: "again", reason: SERVICE_TROUBLE };
  const words = answerMessages(error);
  if (words) return { kind: "refused", reason: words.join(", "), words };
  return { kind: "refused", reason: `The service refused this change (${status}).` };
}
