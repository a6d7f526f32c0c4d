/*
 * Runs the medication list and the plan editor against a real service, from the form to the stored
 * plan. Each test opens the app as a guest with page and service clocks fixed at 08:20, then makes
 * plans in the editor or directly at the service. Results are read on screen and, where the stored
 * form matters, through the API with the same guest's token. Tests that need a due dose move both
 * clocks to 08:40, past the 08:30 dose time.
 */
import AxeBuilder from "@axe-core/playwright";
import type { APIRequestContext, Page } from "@playwright/test";
import { medicationCard, pendingCard, revealCardActions } from "../support/cards";
import { fixClocks } from "../support/clocks";
import { expect, test } from "../support/fixtures";
import { createPlan, type Plan } from "../support/plans";
import type { RunningService } from "../support/service";
import { apiBase, authHeaders, openAppAsGuest } from "../support/session";

test.use({ timezoneId: "UTC", locale: "en-US" });

// Plans are saved before their 08:30 dose, which is due once the clocks move on to 08:40.
const beforeDose = "2026-03-07T08:20:00Z";
const afterDose = "2026-03-07T08:40:00Z";

/**
 * One entry stands for one time of day. The two optional fields appear in the weekday plan's
 * entries, where weekdays is a comma-separated list of day numbers such as "1,2,3,5" for
 * Mo/Tu/We/Fr.
 */
interface DoseTimeBody {
  hourOfDay: number;
  minuteOfHour: number;
  doseAmount: number;
  doseUnit: string;
  weekdayGroup?: number;
  weekdays?: string;
}

/**
 * The part of the service's answer these tests read. The optional schedule fields depend on the
 * cycle type, and the tests check that some are absent for the other types.
 */
interface PlanDetail {
  id: string;
  name: string;
  doseLabel: string;
  trackingWindow: string;
  inventoryCount: number;
  inventoryDeductionPerDose: number;
  schedules: {
    cycleType: string;
    cycleOnDays?: number;
    cycleOffDays?: number;
    intervalDays?: number;
    startsOn: string;
    endsOn?: string;
    followUpWindow: string;
    doseTimes: DoseTimeBody[];
  }[];
}

// The guest account the page made for itself, on the service's and the page's shared clock.
async function openApp(page: Page, service: RunningService): Promise<string> {
  // The clocks are set before the app opens, so its first load already sees 08:20 and the 08:30
  // dose is still ahead.
  await fixClocks(page, service, beforeDose);
  return openAppAsGuest(page);
}

// A plan saved at the service as the editor saves its defaults.
function listedPlan(name: string): Plan {
  return { name, colour: "GREEN", doseLabel: "1 tablet · 08:30 · Daily" };
}

async function openMedications(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Medications" }).click();
  await expect(page.getByTestId("medications-screen")).toBeVisible();
}

/**
 * Takes two requests: the list gives the id for the name, and the detail gives the schedules. The
 * first match wins, so names must be unique within a test.
 */
async function planNamed(request: APIRequestContext, token: string, name: string): Promise<PlanDetail> {
  const list = await request.get(`${apiBase}/medications`, { headers: authHeaders(token) });
  expect(list.ok()).toBe(true);
  const item = ((await list.json()) as PlanDetail[]).find((plan) => plan.name === name);
  // Stops the test with the plan's name in the message, so the optional chaining below never
  // builds a URL with an undefined id.
  expect(item, `no plan named ${name}`).toBeDefined();
  const detail = await request.get(`${apiBase}/medications/${item?.id}`, { headers: authHeaders(token) });
  expect(detail.ok()).toBe(true);
  // The label is taken from the list entry and overrides whatever the detail carries under that
  // key.
  return { ...((await detail.json()) as PlanDetail), doseLabel: item?.doseLabel ?? "" };
}

async function startNewPlan(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Add medication" }).click();
  await expect(page.getByTestId("add-medication-page")).toBeVisible();
  await expect(page.getByText("Create dose plan")).toBeVisible();
  await page.getByLabel("Medication name", { exact: true }).fill(name);
}

/**
 * Waiting for the editor to close keeps the next step from acting on the list while the form still
 * covers it. A save that is refused and leaves the form open fails here.
 */
async function savePlan(page: Page, label = "Save plan"): Promise<void> {
  await page.getByRole("button", { name: label }).click();
  await expect(page.getByTestId("add-medication-page")).toBeHidden();
}

test("a daily plan made in the editor shows in the list and its due dose on Today", async ({
  page,
  service,
}) => {
  await openApp(page, service);
  await openMedications(page);
  await expect(page.getByText("No medication plans yet")).toBeVisible();

  await startNewPlan(page, "Metformin");
  await expect(page.getByTestId("editor-summary-text")).toHaveText(
    "Daily at 8:30 AM, 1 tablet each time, tracking window Until Confirmed.",
  );
  await savePlan(page);

  const metformin = medicationCard(page, "Metformin");
  await expect(metformin).toBeVisible();
  // The en-US card shows 8:30 AM, while the label stored at the service keeps the 24-hour form
  // 08:30.
  await expect(metformin).toContainText("1 tablet · 8:30 AM · Daily");
  await expect(metformin).toContainText("Until Confirmed");
  await expect(metformin.getByTestId("medication-swatch-blue")).toBeVisible();

  // Moves from 08:20 to 08:40, so the 08:30 dose is now ten minutes past its time.
  await fixClocks(page, service, afterDose);
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(pendingCard(page, "Metformin")).toBeVisible();
});

test("the other schedule rules reach the service as the editor built them", async ({ page, service }) => {
  const token = await openApp(page, service);
  await openMedications(page);

  await startNewPlan(page, "Cycle");
  await page.getByRole("radio", { name: "On/off cycle" }).click();
  // Only the use length is filled in; the pause stays at the editor's own 1 week. The service
  // receives days: 2 weeks become 14 and 1 week becomes 7.
  await page.getByLabel("Use for", { exact: true }).fill("2");
  await expect(page.getByTestId("editor-summary-text")).toContainText(
    "On/off cycle (use 2 weeks, pause 1 week)",
  );
  await savePlan(page);

  await startNewPlan(page, "Interval");
  await page.getByRole("radio", { name: "Every few days" }).click();
  await page.getByLabel("Day interval", { exact: true }).fill("3");
  // This single choice is expected in two stored places, the plan's trackingWindow and its
  // schedule's followUpWindow.
  await page.getByRole("radio", { name: "Limit to 30 Minutes, Disappears after 30m as missed" }).click();
  // The date follows from the fixed clock, and the same value is expected later as startsOn.
  await expect(page.getByTestId("editor-start-date")).toContainText("2026-03-07");
  await savePlan(page);

  await startNewPlan(page, "Weekdays");
  await page.getByRole("radio", { name: "Specific weekdays" }).click();
  // Only day 2 is clicked in this group, yet "1,2,3,5" is expected, so the test relies on the
  // editor having days 1, 3 and 5 chosen beforehand.
  await page.getByTestId("weekday-group-0-day-2").click();
  await page.getByRole("button", { name: "Add Day Group" }).click();
  await page.getByTestId("weekday-group-1-day-6").click();
  // The extra time lands in the group just added: the summary gives 8:30 PM to Group 2 alone.
  await page.getByTestId("group-add-time").click();
  // The summary counts groups from 1, while the test ids and the stored weekdayGroup count from 0.
  await expect(page.getByTestId("editor-summary-text")).toContainText(
    "Specific weekdays at Group 1(8:30 AM) / Group 2(8:30 AM, 8:30 PM)",
  );
  await savePlan(page);

  await expect(medicationCard(page, "Weekdays")).toBeVisible();
  const dose = { doseAmount: 1, doseUnit: "tablet" };

  const cycle = await planNamed(page.request, token, "Cycle");
  expect(cycle.doseLabel).toBe("1 tablet · 08:30 · Take 2weeks, pause 1weeks");
  expect(cycle.schedules[0]).toMatchObject({ cycleType: "CYCLE_ON_OFF", cycleOnDays: 14, cycleOffDays: 7 });
  expect(cycle.schedules[0]?.intervalDays).toBeUndefined();
  expect(cycle.schedules[0]?.doseTimes).toEqual([{ hourOfDay: 8, minuteOfHour: 30, ...dose }]);

  const interval = await planNamed(page.request, token, "Interval");
  expect(interval.doseLabel).toBe("1 tablet · 08:30 · Every 3 days");
  expect(interval.trackingWindow).toBe("THIRTY_MINUTES");
  expect(interval.schedules[0]).toMatchObject({
    cycleType: "EVERY_FEW_DAYS",
    intervalDays: 3,
    startsOn: "2026-03-07",
    followUpWindow: "THIRTY_MINUTES",
  });
  expect(interval.schedules[0]?.cycleOnDays).toBeUndefined();

  const weekdays = await planNamed(page.request, token, "Weekdays");
  expect(weekdays.doseLabel).toBe("1 tablet · (Mo/Tu/We/Fr 08:30)(Sa 08:30 / 20:30)");
  expect(weekdays.schedules[0]?.cycleType).toBe("SPECIFIC_WEEKDAYS");
  // Groups are flattened to one entry per group and time: one time in the first plus two in the
  // second makes three. The comparison also fixes their order.
  expect(weekdays.schedules[0]?.doseTimes).toEqual([
    { hourOfDay: 8, minuteOfHour: 30, ...dose, weekdayGroup: 0, weekdays: "1,2,3,5" },
    { hourOfDay: 8, minuteOfHour: 30, ...dose, weekdayGroup: 1, weekdays: "6" },
    { hourOfDay: 20, minuteOfHour: 30, ...dose, weekdayGroup: 1, weekdays: "6" },
  ]);
});

test("editing a plan shows its stored values and the list shows the change", async ({ page, service }) => {
  const token = await openApp(page, service);
  await createPlan(page.request, token, listedPlan("Aspirin"));
  await openMedications(page);
  await expect(medicationCard(page, "Aspirin")).toBeVisible();

  await revealCardActions(page, "Aspirin");
  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page.getByText("Edit dose plan")).toBeVisible();
  const name = page.getByLabel("Medication name", { exact: true });
  await expect(name).toHaveValue("Aspirin");
  await name.fill("Aspirin forte");
  await page.getByRole("radio", { name: "Limit to 2 Hours, Disappears after 2h as missed" }).click();
  // After this click the update is expected to store 0 for both the stock count and the deduction
  // per dose.
  await page.getByRole("switch", { name: "Refill reminder" }).click();
  await savePlan(page, "Update plan");

  const edited = medicationCard(page, "Aspirin forte");
  await expect(edited).toBeVisible();
  await expect(edited).toContainText("Limit to 2 Hours");
  await expect(edited).toContainText("1 tablet · 8:30 AM · Daily");
  // Looked up under the new name, so this also proves that the rename reached the service.
  const stored = await planNamed(page.request, token, "Aspirin forte");
  expect([stored.trackingWindow, stored.inventoryCount, stored.inventoryDeductionPerDose]).toEqual([
    "TWO_HOURS",
    0,
    0,
  ]);
});

test("deleting a plan removes its card and its pending dose", async ({ page, service }) => {
  const token = await openApp(page, service);
  await createPlan(page.request, token, listedPlan("Ibuprofen"));
  // A second plan shows that the deletion removes one card and one dose, not the whole list.
  await createPlan(page.request, token, listedPlan("Zinc"));
  await fixClocks(page, service, afterDose);
  // The plans were created behind the page's back, so it has to load again to show them.
  await page.reload();
  await expect(pendingCard(page, "Ibuprofen")).toBeVisible();

  await openMedications(page);
  await revealCardActions(page, "Ibuprofen");
  await page.getByRole("button", { name: "Delete Ibuprofen" }).click();
  await expect(page.getByText("Confirm delete?")).toBeVisible();
  // Role names match by substring unless exact is set, and "Delete" alone would also match "Delete
  // Ibuprofen".
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(medicationCard(page, "Ibuprofen")).toBeHidden();
  await expect(medicationCard(page, "Zinc")).toBeVisible();
  await expect(page.getByTestId("medications-progress")).toBeHidden();

  await page.getByRole("tab", { name: "Home" }).click();
  // Zinc's card is awaited first, so the zero count for Ibuprofen is read from a filled list and
  // not from one still loading.
  await expect(pendingCard(page, "Zinc")).toBeVisible();
  await expect(pendingCard(page, "Ibuprofen")).toHaveCount(0);
});

test("the list and the editor have no serious accessibility violation", async ({ page, service }) => {
  const token = await openApp(page, service);
  await createPlan(page.request, token, listedPlan("Aspirin"));
  await openMedications(page);
  await expect(medicationCard(page, "Aspirin")).toBeVisible();
  // A function, because each call must scan the page as it stands then. It returns readable
  // strings instead of a count, so a failure names the rule and the element; style attributes are
  // dropped and the markup is cut to 200 characters to keep that short.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(" ")} ${node.html.replace(/style="[^"]*"/, "").slice(0, 200)} ${node.failureSummary ?? ""}`).join(", ")}`,
      );
  expect(await serious()).toEqual([]);

  await page.getByRole("button", { name: "Add medication" }).click();
  await expect(page.getByText("Create dose plan")).toBeVisible();
  // Switches to the weekday rule so that the second scan covers its day and group controls too.
  await page.getByRole("radio", { name: "Specific weekdays" }).click();
  expect(await serious()).toEqual([]);
});
