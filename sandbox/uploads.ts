/*
 * Hands out signed, expiring addresses for JPEG uploads, accepts the uploads and serves the stored
 * images. The signed_url route signs a fresh path and expiry time; the PUT route computes the
 * signature again from the request and compares, so both registrations need the same secret. Bytes
 * are stored and looked up under the raw request path, which is also the signed path.
 */
import { createHmac, randomUUID, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Checks, fail, isRecord, originOf, orgOf } from "./http";
import type { SandboxState } from "./state";

export interface UploadSettings {
  secret: string;
  maxBytes: number;
  /** How long a signed address stays valid. */
  ttlSeconds: number;
}

/**
 * 5 MiB, which is 5,242,880 bytes.
 */
export const DEFAULT_MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export function signUpload(secret: string, path: string, expires: number): string {
  // Method, path and expiry are signed together, so changing any one of them gives a different
  // signature. Signing and checking both go through here, which keeps the signed text the same on
  // both sides.
  return createHmac("sha256", secret).update(`PUT\n${path}\n${expires}`).digest("hex");
}

/**
 * The path as sent, still percent-encoded, without its query: "/uploads/a%20b?expires=1" gives
 * "/uploads/a%20b". Decoding it would break the match with the signed text and the storage key.
 */
function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? "/";
  const q = url.indexOf("?");
  return q === -1 ? url : url.slice(0, q);
}

/** Only the last segment of what the client calls the file, in characters safe in a path. */
function safeFileName(name: string): string {
  // "C:\pics\my photo.jpg" becomes "my_photo.jpg". A name of dots alone ends up empty and falls
  // back to "photo.jpg". The cut to 100 characters keeps the end, and with it the extension.
  const base = name.split(/[/\\]/).pop() ?? "";
  const cleaned = base
    .replace(/[^A-Za-z0-9._-]/g, "_")
    .replace(/^\.+/, "")
    .slice(-100);
  return cleaned === "" ? "photo.jpg" : cleaned;
}

function isJpegType(header: string | undefined): boolean {
  // Parameters and letter case are ignored: "Image/JPEG; q=1" passes, a missing header does not.
  return (header ?? "").split(";")[0].trim().toLowerCase() === "image/jpeg";
}

function checkSignature(settings: UploadSettings, request: FastifyRequest): void {
  const query = isRecord(request.query) ? request.query : {};
  const expires =
    typeof query.expires === "string" && /^\d{1,12}$/.test(query.expires) ? Number(query.expires) : undefined;
  // Exactly 64 hex digits decode to the 32 bytes of a SHA-256 digest. timingSafeEqual throws on
  // buffers of different length, so this form must be settled before the comparison.
  const signature =
    typeof query.signature === "string" && /^[0-9a-f]{64}$/.test(query.signature) ? query.signature : undefined;
  if (expires === undefined || signature === undefined) throw fail(403, "Missing or malformed signature");
  const expected = Buffer.from(signUpload(settings.secret, rawPath(request), expires), "hex");
  if (!timingSafeEqual(expected, Buffer.from(signature, "hex"))) throw fail(403, "Invalid signature");
  // The expiry is in seconds and the clock in milliseconds. It is tested after the signature, so
  // an altered expiry is reported as an invalid signature.
  if (expires * 1000 < Date.now()) throw fail(403, "Signature expired");
}

function sendImage(reply: FastifyReply, bytes: Buffer | undefined): FastifyReply {
  if (!bytes) throw fail(404, "Not found");
  // With no-cache a client may keep the image but must ask again before using it.
  return reply.header("cache-control", "no-cache").type("image/jpeg").send(bytes);
}

export function registerUploadRoutes(app: FastifyInstance, state: SandboxState, settings: UploadSettings): void {
  // Fastify has no built-in parser for this type; without one it would refuse the upload before
  // the handler ran.
  app.addContentTypeParser(
    "image/jpeg",
    { parseAs: "buffer", bodyLimit: settings.maxBytes },
    (_request, body, done) => {
      done(null, body);
    },
  );

  // The storage behind signed addresses: any host, since the address itself carries the right to write.
  app.put(
    "/uploads/*",
    {
      bodyLimit: settings.maxBytes,
      // Refuse before reading the body.
      onRequest: async (request) => {
        checkSignature(settings, request);
        if (!isJpegType(request.headers["content-type"])) throw fail(415, "Content-Type must be image/jpeg");
      },
    },
    async (request, reply) => {
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw fail(400, "Upload is empty");
      // JPEG data starts with these two bytes, so the content is checked and not just the declared
      // type. The length test above has already ruled out an empty buffer.
      if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw fail(415, "Upload is not a JPEG image");
      state.storeUpload(rawPath(request), bytes);
      return reply.code(200).send();
    },
  );

  app.get("/uploads/*", async (request, reply) => sendImage(reply, state.uploads.get(rawPath(request))));
  app.get("/images/*", async (request, reply) => sendImage(reply, state.images.get(rawPath(request))));
}

export function registerSignedUrlRoute(api: FastifyInstance, settings: UploadSettings): void {
  api.get("/api/v1/photos/signed_url", async (request) => {
    const org = orgOf(request);
    const query = isRecord(request.query) ? request.query : {};
    const checks = new Checks();
    const filename = checks.text(query.filename, "filename", { required: true });
    checks.throwIfAny();
    // The random part gives two uploads of the same file name separate addresses. The org's name
    // in the path is what storedImagePath later matches against.
    const path = `/uploads/${org.name}/${randomUUID()}/${safeFileName(filename as string)}`;
    // In whole seconds: at second 1000 with a lifetime of 600 the address expires at 1600.
    const expires = Math.floor(Date.now() / 1000) + settings.ttlSeconds;
    const signature = signUpload(settings.secret, path, expires);
    return { url: `${originOf(request)}${path}?expires=${expires}&signature=${signature}` };
  });
}
