import type { SecureStoreContract } from "./contracts";
import { openOneStoreDb } from "./webDb";
// The browser has no keychain: values are sealed with AES-GCM under a key that cannot be exported,
// kept in IndexedDB. Only the ciphertext reaches localStorage, never the value itself.
const DB_NAME = "tavrin-keys";
const STORE = "keys";
const KEY_ID = "secure-store";
const PREFIX = "tavrin.secure.";

let keyPromise: Promise<CryptoKey> | undefined;

function sealingKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const db = await openOneStoreDb(DB_NAME, STORE);
      const existing: unknown = await db.get(STORE, KEY_ID);
      if (existing instanceof CryptoKey) return existing;
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await db.put(STORE, key, KEY_ID);
      return key;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function getItem(key: string): Promise<string | null> {
  const sealed = localStorage.getItem(PREFIX + key);
  if (!sealed) return null;
  const [iv, data] = sealed.split(".");
  if (!iv || !data) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(iv) },
      await sealingKey(),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that is gone (site data partly cleared): the value cannot be had.
    return null;
  }
}

async function setItem(key: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    await sealingKey(),
    new TextEncoder().encode(value),
  );
  localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
}

async function deleteItem(key: string): Promise<void> {
  localStorage.removeItem(PREFIX + key);
}

export const secureStore = { getItem, setItem, deleteItem };

({ secureStore }) satisfies SecureStoreContract;
