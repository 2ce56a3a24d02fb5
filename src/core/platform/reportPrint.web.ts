import type { ReportPrintContract } from "./contracts";
import { photoFileBlob } from "./webPhotoStore";

const REMOTE = /^https?:\/\//i;
const FRAME_ID = "tavrin-report-print";

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A picture the report's page can show: a stored photo by its address, a device copy inlined. */
export async function photoForReport(ref: string): Promise<string | undefined> {
  if (REMOTE.test(ref) || ref.startsWith("data:")) return ref;
  try {
    const kept = await photoFileBlob(ref);
    if (kept) return await dataUrlOf(kept);
    if (ref.startsWith("blob:")) return await dataUrlOf(await (await fetch(ref)).blob());
  } catch {
    // An unreadable copy is left out of the page.
  }
  return undefined;
}

/**
 * The web: the page is laid out in a frame of its own and the browser's print dialog opened on it,
 * which also saves it as a PDF. (expo-print's web side prints the app's own page instead.)
 */
export async function printReport(html: string, title: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement("iframe");
  frame.id = FRAME_ID;
  frame.title = title;
  frame.setAttribute("aria-hidden", "true");
  Object.assign(frame.style, { position: "fixed", right: "0", bottom: "0", width: "0", height: "0", border: "0" });
  // The page runs no script of its own.
  frame.setAttribute("sandbox", "allow-modals allow-same-origin");
  const loaded = new Promise<void>((resolve) => frame.addEventListener("load", () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  frame.contentWindow?.focus();
  frame.contentWindow?.print();
}

({ photoForReport, printReport }) satisfies ReportPrintContract;
