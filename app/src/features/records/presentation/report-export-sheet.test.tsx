import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ApiClient } from "@/core/api/api-client";
import { ApiError } from "@/core/api/api-error";
import { formatLocalDate } from "@/core/api/local-date";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { RecordsRepository } from "@/features/records/data/records-repository";
import { saveReportFile } from "@/features/records/data/report-file-saver";
import type {
  DoseReportFile,
  DoseReportFormat,
  DoseReportRange,
} from "@/features/records/domain/dose-report";
import { recordsRepositoryProvider } from "@/features/records/providers/records-providers";
import { fixDate } from "@/shared/presentation/testing/fixed-date";
import { clearScreenReaderFocus, focusSentTo } from "@/shared/presentation/testing/screen-reader-focus";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { RecordsScreen } from "./records-screen";

// Jest lifts this call above the imports, so the screen's code gets the mock too and no real file
// is written or shared.
jest.mock("@/features/records/data/report-file-saver", () => ({ saveReportFile: jest.fn() }));
const saved = saveReportFile as jest.MockedFunction<typeof saveReportFile>;

/**
 * Passes no API client to the base class, so a method that needs one must be overridden here
 * before a test can reach it.
 */
class ReportingRepository extends RecordsRepository {
  /**
   * One line per report request, such as "2026-02-07..2026-03-08 America/New_York pdf", in the
   * order asked.
   */
  readonly asked: string[] = [];
  /**
   * While set, every report request throws it; undefined lets requests succeed again.
   */
  failure: unknown;

  constructor() {
    super(undefined as unknown as ApiClient);
  }

  override async getRecordsForDate() {
    return [];
  }

  override async getCalendarSummary() {
    return [];
  }

  override async getDoseReport(
    range: DoseReportRange,
    zone: string,
    format: DoseReportFormat,
  ): Promise<DoseReportFile> {
    // Noted before the throw, so failed attempts are in the list as well.
    this.asked.push(`${formatLocalDate(range.fromDate)}..${formatLocalDate(range.toDate)} ${zone} ${format}`);
    if (this.failure !== undefined) throw this.failure;
    return { bytes: new Uint8Array([1]), fileName: `report.${format}`, mimeType: "x", format };
  }
}

/**
 * Both links answer as if the user had backed out, so neither leads to a recorded dose.
 */
const links = { recordDose: jest.fn(async () => false), chooseTakenTime: jest.fn(async () => undefined) };

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause. It needs a setTimeout that really fires, even while the date is fixed.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The account is given as initialized, or the screen would show its spinner and no export button.
 * The first settle lets the screen load, the second lets the sheet open.
 */
async function openExport() {
  const records = new ReportingRepository();
  renderInApp(<RecordsScreen links={links} />, {
    overrides: [
      override(authProvider, new AuthState({ initialized: true })),
      override(recordsRepositoryProvider, records),
      override(deviceTimeZoneIdProvider, "America/New_York"),
    ],
  });
  await settle();
  fireEvent.press(screen.getByTestId("records-export"));
  await settle();
  return records;
}

beforeEach(() => {
  clearScreenReaderFocus();
  // The reset also drops the mock's behaviour, so the resolved value has to be set after it.
  saved.mockReset();
  saved.mockResolvedValue(undefined);
  // Sunday 8 March 2026, the day the clocks go forward here: the 30 days still end today.
  fixDate(new Date(2026, 2, 8, 10, 0));
});

afterEach(() => {
  // Undoes the fixed date; the line after it puts back console.debug where a test has spied on it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("exporting the report from Records", () => {
  it("offers the last 30 days as PDF first, exports the chosen range and form in the device zone, and is back on Export", async () => {
    const records = await openExport();
    expect(screen.getByText("Report for your doctor")).toBeTruthy();
    expect(screen.getByTestId("report-export-span-30")).toBeChecked();
    expect(screen.getByTestId("report-export-format-pdf")).toBeChecked();
    expect(screen.getByTestId("report-export-span-30").props.accessibilityLabel).toBe(
      "Last 30 days, Feb 7 – Mar 8",
    );

    fireEvent.press(screen.getByTestId("report-export-submit"));
    await settle();
    // Both ends count: 7 to 28 February is 22 days, and 8 in March make 30.
    expect(records.asked).toEqual(["2026-02-07..2026-03-08 America/New_York pdf"]);
    expect(saved).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: "report.pdf" }),
      "Medication report",
    );
    expect(screen.queryByTestId("report-export-sheet")).toBeNull();
    // Focus returns to the button whose ref was handed over as the opener.
    expect(focusSentTo()).toEqual(["records-export"]);

    fireEvent.press(screen.getByTestId("records-export"));
    await settle();
    fireEvent.press(screen.getByTestId("report-export-span-90"));
    fireEvent.press(screen.getByTestId("report-export-format-csv"));
    expect(screen.getByTestId("report-export-span-30")).not.toBeChecked();
    expect(screen.getByTestId("report-export-span-90")).toBeChecked();
    fireEvent.press(screen.getByTestId("report-export-submit"));
    await settle();
    // Again both ends count: 23 days in December, 31 in January, 28 in February and 8 in March
    // make 90.
    expect(records.asked[1]).toBe("2025-12-09..2026-03-08 America/New_York csv");
  });

  it.each([
    ["the service refuses", "service", "Export failed. Please try again later."],
    ["the share sheet fails", "platform", "Export failed. Please try again later."],
    [
      "the network is down",
      "network",
      "Network connection unavailable. Check your connection and try again.",
    ],
  ])(
    "keeps the dialog open with a message when %s, and exports on a second try",
    async (_case, where, message) => {
      const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
      const records = await openExport();
      // The ApiError's own text must not reach the user: the sheet shows the general message, and
      // the detail goes to the debug log.
      const failure =
        where === "network"
          ? new TypeError("Network request failed")
          : new ApiError("toDate must not be before fromDate", 400);
      // The saver's rejection is used up by one call, while the repository's failure lasts until
      // it is cleared before the second try.
      if (where === "platform") saved.mockRejectedValueOnce(new Error("no activity"));
      else records.failure = failure;

      fireEvent.press(screen.getByTestId("report-export-submit"));
      await settle();
      expect(screen.getByTestId("report-export-error")).toHaveTextContent(message);
      expect(screen.getByTestId("report-export-sheet")).toBeTruthy();
      expect(debug).toHaveBeenCalledWith(
        `ReportExportSheet.export failed: ${where === "platform" ? "Error: no activity" : String(failure)}`,
      );

      records.failure = undefined;
      fireEvent.press(screen.getByTestId("report-export-submit"));
      await settle();
      expect(screen.queryByTestId("report-export-sheet")).toBeNull();
      // A saver that fails has been reached on both tries, hence 2. In the other cases the first
      // try stops at the repository, so the saver runs once.
      expect(saved).toHaveBeenCalledTimes(where === "platform" ? 2 : 1);
    },
  );
});
