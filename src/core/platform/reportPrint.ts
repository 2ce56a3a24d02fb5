import { File } from "expo-file-system";
import { printToFileAsync } from "expo-print";
import { isAvailableAsync, shareAsync } from "expo-sharing";
import type { ReportPrintContract } from "./contracts";
import { fileUri } from "./keptPhotoFiles";

const REMOTE = /^https?:\/\//i;

/** A picture the report's page can show: a stored photo by its address, a device copy inlined. */
export async function photoForReport(ref: string): Promise<string | undefined> {
  if (REMOTE.test(ref) || ref.startsWith("data:")) return ref;
  try {
    return `data:image/jpeg;base64,${await new File(fileUri(ref)).base64()}`;
  } catch {
    return undefined;
  }
}

/** Phones: the page becomes a PDF file, handed to the system's share sheet. */
export async function printReport(html: string, title: string): Promise<void> {
  const { uri } = await printToFileAsync({ html });
  if (!(await isAvailableAsync())) throw new Error("Sharing is not available on this device");
  await shareAsync(uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: title });
}

({ photoForReport, printReport }) satisfies ReportPrintContract;
