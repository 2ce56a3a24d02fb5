import { isRecord } from "../api/records";
import type { CredentialStorage } from "./engine";
import { TOKEN_KEY, type SecretField } from "./sliceConfig";

// A credential field lives in credential storage (the keychain, or the sealed web store), never in
// the entry of its slice. Taken out on the way to storage, put back into the restored slice.

/** The slice without its secret, and the secret: null when the slice holds none. */
export function takeSecret(secret: SecretField, value: unknown): { rest: unknown; token: string | null | undefined } {
  if (!isRecord(value)) return { rest: value, token: undefined };
  const { [secret.field]: token, ...rest } = value;
  return { rest, token: typeof token === "string" && token ? token : null };
}

/** The restored slice with the stored secret; a secret an earlier build left in the record stays. */
export function putSecret(secret: SecretField, value: unknown, token: string | null): unknown {
  return token && isRecord(value) ? { ...value, [secret.field]: token } : value;
}

/** Writes the secret when it changed; remembers what credential storage holds. */
export function createSecretWriter(secure: CredentialStorage, secret: SecretField | undefined) {
  const key = secret?.key ?? TOKEN_KEY;
  let written: string | null | undefined;
  return {
    key,
    /** What was read at restore; undefined when unknown, so the next write stores or removes it. */
    known(token: string | null | undefined) {
      written = token;
    },
    async write(token: string | null | undefined): Promise<void> {
      if (token === undefined || token === written) return;
      if (token) await secure.setItem(key, token);
      else await secure.deleteItem(key);
      written = token;
    },
    async read(): Promise<{ token: string | null | undefined; error?: unknown }> {
      if (!secret) return { token: undefined };
      try {
        return { token: await secure.getItem(key) };
      } catch (error) {
        return { token: undefined, error };
      }
    },
  };
}
