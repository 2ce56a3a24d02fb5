// The web build's store of photo bytes (IndexedDB); only the web twins use it.
import { useEffect, useState } from "react";
import { openOneStoreDb } from "./webDb";

// A blob: address dies with the page. Pictures not yet uploaded keep their bytes in IndexedDB under
// a reference of their own ("tavrin-photos/<name>"), which a reload turns into a fresh blob: address.
const DB_NAME = "tavrin-photos";
const STORE = "files";
const REF_PREFIX = "tavrin-photos/";

const live = new Map<string, string>();
const loading = new Map<string, Promise<string | undefined>>();
const openDb = () => openOneStoreDb(DB_NAME, STORE);

function isStoredRef(ref: string): boolean {
  return ref.startsWith(REF_PREFIX);
}

/** Stores the bytes under `name` and answers the reference to keep in the store. */
async function keepPhotoFile(name: string, blob: Blob): Promise<string> {
  const ref = `${REF_PREFIX}${name}`;
  await (await openDb()).put(STORE, blob, ref);
  const previous = live.get(ref);
  if (previous) URL.revokeObjectURL(previous);
  live.set(ref, URL.createObjectURL(blob));
  return ref;
}

/** Stores the picture at a page-local address (blob: or data:) under `name`. */
export async function keepPhotoFileFrom(name: string, uri: string): Promise<string> {
  const response = await fetch(uri);
  return keepPhotoFile(name, await response.blob());
}

export async function photoFileBlob(ref: string): Promise<Blob | undefined> {
  const blob: unknown = await (await openDb()).get(STORE, ref);
  return blob instanceof Blob ? blob : undefined;
}

/** The address an image view loads now; a stored reference not yet loaded in this page gives none. */
export function displayUri(ref: string): string | undefined {
  return isStoredRef(ref) ? live.get(ref) : ref;
}

/** A loadable address for any reference, reading IndexedDB after a reload. */
export function loadDisplayUri(ref: string): Promise<string | undefined> {
  const known = displayUri(ref);
  if (known || !isStoredRef(ref)) return Promise.resolve(known);
  let pending = loading.get(ref);
  if (!pending) {
    pending = photoFileBlob(ref)
      .then((blob) => {
        if (!blob) return undefined;
        const uri = live.get(ref) ?? URL.createObjectURL(blob);
        live.set(ref, uri);
        return uri;
      })
      .catch((error: unknown) => {
        console.error("Error reading photo file:", error);
        return undefined;
      })
      .finally(() => loading.delete(ref));
    loading.set(ref, pending);
  }
  return pending;
}

export function useDisplayUri(ref: string | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ ref: string; uri: string | undefined }>();
  const known = ref ? displayUri(ref) : undefined;
  useEffect(() => {
    if (!ref || known) return;
    let current = true;
    void loadDisplayUri(ref).then((uri) => {
      if (current) setLoaded({ ref, uri });
    });
    return () => {
      current = false;
    };
  }, [ref, known]);
  return known ?? (loaded && loaded.ref === ref ? loaded.uri : undefined);
}

/** Drops the stored bytes of photos that left the device. */
export async function discardPhotoFiles(refs: readonly string[]): Promise<void> {
  for (const ref of refs) {
    if (!isStoredRef(ref)) continue;
    await (await openDb()).delete(STORE, ref);
    const uri = live.get(ref);
    if (uri) URL.revokeObjectURL(uri);
    live.delete(ref);
  }
}
