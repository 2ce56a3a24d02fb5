import { buffers, END, eventChannel, type EventChannel } from "redux-saga";
import { photoUploadBody, type UploadBody } from "../core/platform/upload";
import { ApiClient } from "../core/api/apiClient";

export const SIGNED_URL_PATH = "/api/v1/photos/signed_url";
export const UPLOAD_FAILED = "Upload Failed";
/**
 * An upload that hears nothing for this long (no signed URL, no bytes sent, no answer) has stalled:
 * it fails rather than holding its caller, and with it the queue of photos behind it, for ever.
 */
export const UPLOAD_STALL_MS = 60_000;

export type UploadEvent =
  | { kind: "progress"; fraction: number }
  | { kind: "success"; url: string }
  /** `cause`: the service's answer when the signed address was refused, so the sender can tell the kind. */
  | { kind: "failure"; error: string; cause?: unknown };

/** The file name of a path: everything after its last "/" or "\". */
export function fileNameOf(path: string): string {
  return path.replace(/^.*[/\\]/, "");
}

/** The address of the stored file: the signed URL without its query. */
export function storedAddressOf(signedUrl: string): string {
  const query = signedUrl.indexOf("?");
  return query === -1 ? signedUrl : signedUrl.slice(0, query);
}

const LOOPBACK = /^(?:localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*\.localhost)$/i;

/**
 * Whether the photo may be sent to this address: only over https, so the picture and the signature
 * cannot be read or changed on the way; http only to a loopback host, which never leaves the device.
 */
export function isAllowedUploadUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && LOOPBACK.test(url.hostname);
}

/** GET the signed upload address for a file name; an answer without `url` is a failure. */
export async function getSignedUrl(filename: string, signal?: AbortSignal): Promise<string> {
  // Part of the upload, which has its stall rule instead of the requests' time limit.
  const response = await ApiClient.get<{ url?: unknown }>(SIGNED_URL_PATH, {
    params: { filename },
    signal,
    timeout: 0,
  });
  const url = response.data?.url;
  if (typeof url !== "string" || !url) throw new Error("The signed URL answer has no url");
  if (!isAllowedUploadUrl(url)) throw new Error("The signed URL is not an https address");
  return url;
}

/**
 * The events of one photo upload: progress fractions (only with a known total), then exactly one
 * success (the stored address) or failure. Holds the 2 newest undelivered events. Closing it detaches
 * the listeners and aborts whatever is still running.
 */
export function createUploadPhotoChannel(photo: { path: string }): EventChannel<UploadEvent> {
  return eventChannel<UploadEvent>((emit) => {
    let closed = false;
    let request: XMLHttpRequest | undefined;
    const signedUrlRequest = new AbortController();

    let stall: ReturnType<typeof setTimeout> | undefined;

    const finish = (event: UploadEvent) => {
      if (closed) return;
      emit(event);
      emit(END);
    };
    const fail = (cause?: unknown) => finish({ kind: "failure", error: UPLOAD_FAILED, cause });
    // Any sign of life restarts the wait; a long upload that keeps sending is never cut short.
    const heard = () => {
      if (stall !== undefined) clearTimeout(stall);
      stall = setTimeout(() => fail(), UPLOAD_STALL_MS);
    };
    heard();

    const onProgress = (event: ProgressEvent) => {
      if (closed) return;
      heard();
      if (!event.lengthComputable || !(event.total > 0)) return;
      emit({ kind: "progress", fraction: Math.min(1, event.loaded / event.total) });
    };
    let address = "";
    const onLoad = () => {
      if (request?.status === 200) finish({ kind: "success", url: address });
      else fail();
    };
    const failed = () => fail();
    const listeners: [string, EventListener][] = [
      ["load", onLoad],
      ["error", failed],
      ["abort", failed],
      ["timeout", failed],
    ];
    const detach = () => {
      if (!request) return;
      request.upload.removeEventListener("progress", onProgress as EventListener);
      for (const [type, listener] of listeners) request.removeEventListener(type, listener);
    };

    void (async () => {
      let signedUrl: string;
      let body: UploadBody;
      try {
        signedUrl = await getSignedUrl(fileNameOf(photo.path), signedUrlRequest.signal);
        if (closed) return;
        heard();
        body = await photoUploadBody(photo.path);
      } catch (cause) {
        fail(cause);
        return;
      }
      if (closed) return;
      address = storedAddressOf(signedUrl);
      try {
        request = new XMLHttpRequest();
        request.upload.addEventListener("progress", onProgress as EventListener);
        for (const [type, listener] of listeners) request.addEventListener(type, listener);
        request.open("PUT", signedUrl);
        request.setRequestHeader("Content-Type", "image/jpeg");
        request.send(body as XMLHttpRequestBodyInit);
      } catch (cause) {
        fail(cause);
      }
    })();

    return () => {
      closed = true;
      if (stall !== undefined) clearTimeout(stall);
      signedUrlRequest.abort();
      detach();
      // 4: DONE
      if (request && request.readyState !== 4) request.abort();
    };
  }, buffers.sliding<UploadEvent>(2));
}
