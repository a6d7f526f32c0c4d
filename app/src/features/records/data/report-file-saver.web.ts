import type { DoseReportFile } from "@/features/records/domain/dose-report";

/** In the browser the report is downloaded under the name the service gave it. */
export async function saveReportFile(file: DoseReportFile, _dialogTitle: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = file.fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
