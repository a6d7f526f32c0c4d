import { cacheDirectory, EncodingType, writeAsStringAsync } from "expo-file-system/legacy";
import * as Sharing from "expo-sharing";
import type { DoseReportFile } from "@/features/records/domain/dose-report";

const UTIS = { pdf: "com.adobe.pdf", csv: "public.comma-separated-values-text" } as const;

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  // In slices: one call with every byte as an argument overflows the stack on a large report.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** On a phone the report goes to the system share sheet from a file in the cache folder. */
export async function saveReportFile(file: DoseReportFile, dialogTitle: string): Promise<void> {
  if (cacheDirectory === null || !(await Sharing.isAvailableAsync())) {
    throw new Error("sharing is not available on this device");
  }
  // The same range exported again replaces the earlier copy.
  const uri = `${cacheDirectory}${file.fileName}`;
  await writeAsStringAsync(uri, base64Of(file.bytes), { encoding: EncodingType.Base64 });
  await Sharing.shareAsync(uri, { mimeType: file.mimeType, UTI: UTIS[file.format], dialogTitle });
}
