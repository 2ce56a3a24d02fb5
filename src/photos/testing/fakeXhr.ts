/**
 * Replaces the global XMLHttpRequest so a test can play the server's part in an upload. Installing
 * it empties the shared `sent` list, each send() adds its request there, and last() hands back the
 * newest for the test to drive. Events reach listeners synchronously, with separate sets for the
 * request and its `upload` target.
 */
type Listener = (event: { lengthComputable?: boolean; loaded?: number; total?: number }) => void;

class FakeTarget {
  listeners = new Map<string, Set<Listener>>();
  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string, event: Parameters<Listener>[0] = {}) {
    // Loops over a copy, so a listener removed by an earlier one during this event is still
    // called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
  listenerCount() {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

/** An XMLHttpRequest stand-in that records what is sent and lets a test drive the notices. */
export class FakeXhr extends FakeTarget {
  static sent: FakeXhr[] = [];
  upload = new FakeTarget();
  method = "";
  url = "";
  headers: Record<string, string> = {};
  body: unknown;
  readyState = 0;
  status = 0;
  aborted = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  abort() {
    this.aborted = true;
    // Set before the event fires, so a listener that closes the upload channel sees a finished
    // request and does not abort it again.
    this.readyState = 4;
    this.fire("abort");
  }

  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.fire("progress", { loaded, total, lengthComputable });
  }
  respond(status: number) {
    // Any status, 500 included, arrives as `load`; it is set first because listeners read it.
    this.status = status;
    this.readyState = 4;
    this.fire("load");
  }
  fail(type: "error" | "abort" | "timeout" = "error") {
    this.readyState = 4;
    this.fire(type);
  }
  /**
   * An upload sent by createUploadPhotoChannel counts 5, four on the request and one on `upload`,
   * then 0 once its channel closes.
   */
  attached() {
    return this.listenerCount() + this.upload.listenerCount();
  }

  static install() {
    FakeXhr.sent = [];
    const original = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    return () => {
      globalThis.XMLHttpRequest = original;
    };
  }
  static last(): FakeXhr {
    const xhr = FakeXhr.sent[FakeXhr.sent.length - 1];
    if (!xhr) throw new Error("No upload was sent");
    return xhr;
  }
}
