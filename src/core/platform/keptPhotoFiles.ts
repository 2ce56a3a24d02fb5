// Phones only: where the files of photos not yet sent are kept. The web keeps them in IndexedDB.
import { Directory, File, Paths } from "expo-file-system";

const FOLDER = "photos";
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The folder in the app's document directory, which the system does not purge like its caches. */
function keptFolder(): Directory {
  const folder = new Directory(Paths.document, FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** The address of a kept file, or of any picture reference: a path becomes a "file://" address. */
export const fileUri = (ref: string) => (SCHEME.test(ref) ? ref : `file://${ref}`);

/** A file name of letters, digits, dots, hyphens and underscores only: a name never leaves the folder. */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "_");
  return safe || "photo";
}

/** Whether the address names a file inside the kept folder (not the folder, nothing above it). */
export function isKeptFile(ref: string): boolean {
  const uri = fileUri(ref);
  const folder = keptFolder().uri.replace(/\/?$/, "/");
  return uri.startsWith(folder) && uri.length > folder.length && !uri.slice(folder.length).split("/").includes("..");
}

/**
 * Moves the file at `uri` (the camera's or the resizer's, in a cache) into the kept folder as `name`
 * and answers its new address. When it cannot be moved the photo keeps its first address: a file
 * the system may purge later is better than a photo lost now.
 */
export async function keepPhotoFile(uri: string, name: string): Promise<string> {
  try {
    if (isKeptFile(uri)) return fileUri(uri);
    const source = new File(fileUri(uri));
    const target = new File(keptFolder(), safeFileName(name));
    if (target.exists) target.delete();
    await source.move(target);
    return target.uri;
  } catch (error) {
    console.error("Error keeping photo file:", error);
    return uri;
  }
}

/** Deletes the kept files among the references; anything outside the kept folder is left alone. */
export async function deleteKeptFiles(refs: readonly string[]): Promise<void> {
  for (const ref of refs) {
    try {
      if (!isKeptFile(ref)) continue;
      const file = new File(fileUri(ref));
      if (file.exists) file.delete();
    } catch (error) {
      console.error("Error discarding photo files:", error);
    }
  }
}
