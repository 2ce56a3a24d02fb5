// Free of the client and its settings, so slices that name these texts load anywhere.
import { AxiosError } from "axios";

/** What a form shows for a failure that is not the service refusing what was sent. */
export const NETWORK_MESSAGE = "Something went wrong. Please check your network connection and try again.";

/** The message texts of a refused request's answer; undefined without an answer or a list. */
export function answerMessages(error: unknown): string[] | undefined {
  if (!(error instanceof AxiosError) || !error.response) return undefined;
  const body: unknown = error.response.data;
  if (!Array.isArray(body)) return undefined;
  const messages = body.filter((message): message is string => typeof message === "string" && message !== "");
  return messages.length > 0 ? messages : undefined;
}

/** A refused write's (422) messages joined; the network message for anything else. */
export function refusalMessage(error: unknown): string {
  const refused = error instanceof AxiosError && error.response?.status === 422;
  const messages = refused ? answerMessages(error) : undefined;
  return messages ? messages.join(", ") : NETWORK_MESSAGE;
}

/** A failure as the text it is stored with: what is stored must survive being written and read back. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "string") return failure;
  return NETWORK_MESSAGE;
}
