/*
 * Checks the path from a thrown value to a posted notice: parsing one stack line, building the
 * notice, and sending it. The first two parts call plain functions. The last replaces the HTTP
 * client with a mock whose posts fail, and changes the shared context between calls to see which
 * one each notice carries.
 */
import { ErrorHandling, buildNotice, makeExceptionHandler, parseFrame } from "./errorReporting";
import axios from "axios";

// Fixed versions make the whole notice comparable; otherwise its context would depend on the
// platform.
jest.mock("./platform/versionInfo", () => ({
  versionInfo: () => ({ appVersion: "1.2.3", buildVersion: "45", bundleIdentifier: "com.tavrin.app" }),
}));

describe("frame lines", () => {
  // A frame needs leading white space, a method and a parenthesised place. The digits are
  // optional, and without them the frame has no number field.
  it.each([
    ["    at doWork (main:120)", { method: "doWork", file: "main", number: "120" }],
    ["    in Header (created by HomeScreen)", { method: "Header", file: "HomeScreen" }],
    ["    in View (at App.js:12)", { method: "View", file: "App.js", number: "12" }],
    ["    at anonymous (native)", { method: "anonymous", file: "native" }],
    ["    at f ()", { method: "f", file: "" }],
    // a line and a column: the closing parenthesis does not follow the digits
    ["    at doWork (main:120:15)", undefined],
    // no white space before "at"
    ["at doWork (main:120)", undefined],
    ["doWork@main:120:15", undefined],
  ])("%j", (line, frame) => {
    expect(parseFrame(line)).toEqual(frame);
  });
});

describe("notice", () => {
  // The first three lines are skipped whatever they hold, which drops the message, first and
  // second. Of the three left, the one with a column does not parse, so two frames remain.
  const stack = [
    "TypeError: boom",
    "    at first (skipped:1)",
    "    at second (skipped:2)",
    "    at doWork (main:120)",
    "    at doWork (main:120:15)",
    "    in Header (created by HomeScreen)",
  ].join("\n");

  it("carries the first line, the frames after the first three lines, the versions and the context", () => {
    // The stack is overwritten because a real one would contain the paths of the machine running
    // the test.
    const error = Object.assign(new TypeError("boom"), { stack });
    const notice = buildNotice(error, { subdomain: "demo", user_email: "pat@demo.test" });
    expect(notice).toEqual({
      notifier: { name: "Honeybadger React Native Notifier", url: "none", version: "0.0.1" },
      error: {
        class: "TypeError",
        message: "TypeError: boom",
        backtrace: [
          { method: "doWork", file: "main", number: "120" },
          { method: "Header", file: "HomeScreen" },
        ],
      },
      server: { environment_name: "production" },
      request: {
        context: {
          app_version: "1.2.3",
          build_version: "45",
          bundle_identifier: "com.tavrin.app",
          subdomain: "demo",
          user_email: "pat@demo.test",
        },
      },
    });
    // toEqual treats an undefined property like a missing one, so the serialised form is checked
    // as well.
    expect(JSON.parse(JSON.stringify(notice)).error.backtrace[1]).not.toHaveProperty("number");
  });

  // Anything can be thrown, so each row lacks a stack in its own way. Name and message are joined
  // when both exist, a record without a message gives just its name, and a plain text gets the
  // name Error.
  it.each([
    ["an error without stack text", Object.assign(new Error("plain"), { stack: undefined }), "Error: plain"],
    ["a thrown text", "just text", "Error: just text"],
    ["a record", { name: "Weird" }, "Weird"],
  ])("still builds a notice for %s", (_case, error, message) => {
    const notice = buildNotice(error, {});
    expect(notice.error.message).toBe(message);
    expect(notice.error.backtrace).toEqual([]);
  });
});

describe("the handler", () => {
  it("posts each error with its headers, with the context of the moment, and swallows failures", async () => {
    const post = jest.fn().mockRejectedValue(new Error("offline"));
    // The spy must be in place before the handler is made, because the client is created once at
    // that moment and reused for every post.
    const create = jest.spyOn(axios, "create").mockReturnValue({ post } as never);
    const handler = makeExceptionHandler();
    expect(create).toHaveBeenCalledWith({
      baseURL: "http://localhost:4010",
      timeout: 15000,
      headers: expect.objectContaining({
        "X-API-Key": "sandbox-notice-key",
        "Content-Type": "application/json",
        Accept: "application/json",
        "User-Agent": "React Native Honeybadger client",
      }),
    });

    // The context is read when an error arrives, not when the handler is built. The first notice
    // keeps demo after the reset because its context was copied into a new object.
    ErrorHandling.context = { subdomain: "demo", user_email: "pat@demo.test" };
    handler(new Error("one"), true);
    ErrorHandling.context = {};
    handler(new Error("two"), false);
    // A missing error returns before anything is built, which is why three calls to the handler
    // leave two posts.
    expect(() => handler(undefined)).not.toThrow();
    await Promise.resolve();

    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[0][0]).toBe("/v1/notices");
    expect(post.mock.calls[0][1].request.context).toMatchObject({ subdomain: "demo" });
    // With the context emptied, only the version fields are left, so nothing from the earlier
    // sign-in leaks into the second notice.
    expect(Object.keys(post.mock.calls[1][1].request.context)).toEqual([
      "app_version",
      "build_version",
      "bundle_identifier",
    ]);
    create.mockRestore();
  });
});
