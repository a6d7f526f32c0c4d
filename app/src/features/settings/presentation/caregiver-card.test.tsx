/*
 * Drives the caregiver card and its invite sheet through the rendered interface, with a fake
 * repository in place of the service. `setUp` overrides the caregiver, medication and sign-in
 * providers, so the real card, actions and providers run on top of the fakes. Tests press and type
 * as a user would, wait with `until` for the asynchronous work to settle, and then compare both
 * the screen and what the fake recorded. The bottom sheet is replaced by a mock.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { ApiError } from "@/core/api/api-error";
import { override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { userJson } from "@/features/auth/testing/fake-session";
import type { MedicationRepository } from "@/features/medications/data/medication-repository";
import { Medication } from "@/features/medications/domain/medication";
import { medicationRepositoryProvider } from "@/features/medications/providers/medication-providers";
import type { CaregiverRepository } from "@/features/settings/data/caregiver-repository";
import { Caregiver, type CaregiverInvitation } from "@/features/settings/domain/caregiver";
import { caregiverRepositoryProvider } from "@/features/settings/providers/caregiver-providers";
import { clearScreenReaderFocus, focusSentTo } from "@/shared/presentation/testing/screen-reader-focus";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { CaregiverCard } from "./caregiver-card";

jest.mock("@gorhom/bottom-sheet", () => require("@/shared/presentation/testing/bottom-sheet-mock"));

/**
 * Repeats an assertion until it passes, for at most about three seconds. The 5 ms pause runs
 * inside `act`, so promises that resolve and the state updates they cause are applied before each
 * try.
 */
async function until(assertion: () => void): Promise<void> {
  const deadline = Date.now() + 3000;
  for (;;) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    try {
      assertion();
      return;
    } catch (error) {
      // The deadline counts only after a failed try, so a late pass is still a pass. Rethrowing
      // the assertion's own error makes a timeout report what was expected, not just that time ran
      // out.
      if (Date.now() > deadline) throw error;
    }
  }
}

// The service as the card sees it: caregivers kept in a list, invitations recorded, refusals on demand.
class FakeCaregivers implements Pick<CaregiverRepository, keyof CaregiverRepository> {
  caregivers: Caregiver[] = [];
  invitations: CaregiverInvitation[] = [];
  removed: string[] = [];
  /**
   * While set, inviting, changing the notice and removing all throw it. It stays in force until a
   * test clears it, and loading the list ignores it.
   */
  refuseNext: Error | undefined;

  async getCaregivers() {
    // Hands out a copy, so a later change to the fake's array reaches the card only through
    // another load or through the value an action returns.
    return [...this.caregivers];
  }

  async inviteCaregiver(invitation: CaregiverInvitation) {
    // Thrown before anything is recorded, so a refused invitation leaves both lists as they were.
    if (this.refuseNext) throw this.refuseNext;
    this.invitations.push(invitation);
    const caregiver = new Caregiver(
      String(this.caregivers.length + 1),
      invitation.email,
      "invited",
      [],
      true,
    );
    this.caregivers.push(caregiver);
    return caregiver;
  }

  async setRunOutNotice(id: string, runOutNotice: boolean) {
    if (this.refuseNext) throw this.refuseNext;
    const index = this.caregivers.findIndex((caregiver) => caregiver.id === id);
    const kept = this.caregivers[index];
    // An unknown id makes `findIndex` return -1, and reading index -1 of an array gives undefined,
    // so it ends here as a 404.
    if (kept === undefined) throw new ApiError("caregiver not found", 404);
    // Replaces the entry with a new object that differs only in the notice. The object the card
    // already holds does not change under it.
    const changed = new Caregiver(
      kept.id,
      kept.email,
      kept.state,
      kept.planIds,
      kept.shareMedicationNames,
      runOutNotice,
    );
    this.caregivers[index] = changed;
    return changed;
  }

  async removeCaregiver(id: string) {
    if (this.refuseNext) throw this.refuseNext;
    this.removed.push(id);
    this.caregivers = this.caregivers.filter((caregiver) => caregiver.id !== id);
  }
}

/**
 * The ids follow the order of the names: Metformin is "1" and Aspirin is "2". The tests' expected
 * `planIds` rely on this.
 */
const plans = ["Metformin", "Aspirin"].map((name, index) =>
  Medication.fromJson({
    id: String(index + 1),
    name,
    medicationType: "TABLET",
    doseLabel: "1 tablet",
    inventoryCount: 0,
    inventoryDeductionPerDose: 0,
    lowInventoryThresholdDays: 0,
  }),
);

/**
 * Renders the card for a signed-in user with the given caregivers and returns the fake next to the
 * view, so a test can inspect or refuse calls. The medication fake has only `getMedications`, the
 * one call these tests need, hence the cast.
 */
function setUp(caregivers: Caregiver[] = []) {
  const fake = new FakeCaregivers();
  fake.caregivers = caregivers;
  const ready = new AuthState({ initialized: true, user: UserModel.fromJson(userJson(1)) });
  const medications = { getMedications: async () => plans } as unknown as MedicationRepository;
  const view = renderInApp(<CaregiverCard />, {
    overrides: [
      override(caregiverRepositoryProvider, fake as unknown as CaregiverRepository),
      override(medicationRepositoryProvider, medications),
      override(authProvider, ready),
    ],
  });
  return { fake, ...view };
}

describe("CaregiverCard", () => {
  // The record of focus moves is shared between tests, so it is emptied before each one; otherwise
  // a move from an earlier test would show up in the focus check.
  beforeEach(clearScreenReaderFocus);

  it("shows each caregiver's state and removes one", async () => {
    const { fake } = setUp([
      new Caregiver("1", "ana@example.test", "confirmed", ["1"], true),
      new Caregiver("2", "ben@example.test", "invited", ["1"], false),
      new Caregiver("3", "cy@example.test", "stopped", ["2"], true),
    ]);
    await until(() => expect(screen.getByText("ana@example.test")).toBeTruthy());
    expect(screen.getAllByTestId("caregiver-state").map((node) => node.props.children)).toEqual([
      "Confirmed",
      "Invited, waiting for confirmation",
      "Stopped the alerts",
    ]);
    // The Remove buttons share one test ID, so the label with the address picks the right row.
    fireEvent.press(screen.getByLabelText("Remove ben@example.test"));
    await until(() => expect(screen.queryByText("ben@example.test")).toBeNull());
    expect(fake.removed).toEqual(["2"]);
  });

  // Both e-mail cases choose a plan, so the address is the only thing wrong. "ana@" fails because
  // nothing follows the @.
  it.each([
    { name: "no e-mail", email: "", plan: "Metformin", problem: "Enter an e-mail address" },
    { name: "a malformed e-mail", email: "ana@", plan: "Metformin", problem: "Enter an e-mail address" },
    { name: "no plan", email: "ana@example.test", plan: undefined, problem: "Choose at least one plan" },
  ])("sends nothing with $name", async ({ email, plan, problem }) => {
    const { fake } = setUp();
    fireEvent.press(await screen.findByTestId("caregiver-invite"));
    // The plans load asynchronously, so the test waits for their rows before pressing one.
    await until(() => expect(screen.getByText("Metformin")).toBeTruthy());
    fireEvent.changeText(screen.getByTestId("caregiver-email"), email);
    if (plan) fireEvent.press(screen.getByLabelText(plan));
    fireEvent.press(screen.getByTestId("caregiver-send"));
    await until(() => expect(screen.getByTestId("caregiver-invite-problem")).toHaveTextContent(problem));
    expect(fake.invitations).toEqual([]);
  });

  it("invites with the chosen plans and the names withheld, then lists the caregiver, back on Invite", async () => {
    const { fake } = setUp();
    fireEvent.press(await screen.findByTestId("caregiver-invite"));
    await until(() => expect(screen.getByText("Aspirin")).toBeTruthy());
    fireEvent.changeText(screen.getByTestId("caregiver-email"), " ana@example.test ");
    fireEvent.press(screen.getByLabelText("Metformin"));
    fireEvent.press(screen.getByLabelText("Aspirin"));
    // A second press takes Metformin out again, which leaves Aspirin alone and explains the
    // expected `planIds` of ["2"].
    fireEvent.press(screen.getByLabelText("Metformin"));
    // The query asks for a checked switch, so it also proves that sharing the names is on by
    // default. The press turns it off.
    fireEvent.press(screen.getByRole("switch", { name: "Name the medication in alerts", checked: true }));
    fireEvent.press(screen.getByTestId("caregiver-send"));
    await until(() => expect(screen.getByText(" ana@example.test ")).toBeTruthy());
    expect(fake.invitations).toEqual([
      { email: " ana@example.test ", planIds: ["2"], shareMedicationNames: false },
    ]);
    // Closing the sheet sends screen reader focus back to the button that opened it, and nowhere
    // else.
    expect(focusSentTo()).toEqual(["caregiver-invite"]);
  });

  it("keeps the sheet open with a message when the service refuses", async () => {
    const { fake } = setUp();
    fake.refuseNext = new ApiError("caregiver alerts need e-mail", 503);
    fireEvent.press(await screen.findByTestId("caregiver-invite"));
    await until(() => expect(screen.getByText("Metformin")).toBeTruthy());
    fireEvent.changeText(screen.getByTestId("caregiver-email"), "ana@example.test");
    fireEvent.press(screen.getByLabelText("Metformin"));
    fireEvent.press(screen.getByTestId("caregiver-send"));
    await until(() =>
      expect(screen.getByTestId("caregiver-invite-problem")).toHaveTextContent(
        "The invitation could not be sent",
      ),
    );
    // A refusal must not close the sheet, or the user would lose the address and plans already
    // entered.
    expect(screen.getByTestId("caregiver-invite-sheet")).toBeTruthy();
    expect(fake.caregivers).toEqual([]);
  });

  it("turns the run-out notice on for one caregiver only, and shows it as it was when the service refuses", async () => {
    const { fake } = setUp([
      new Caregiver("1", "ana@example.test", "confirmed", ["1"], true),
      new Caregiver("2", "ben@example.test", "confirmed", ["1"], true, true),
    ]);
    await until(() => expect(screen.getByText("ana@example.test")).toBeTruthy());
    // Both rows have a switch with the same name, so the search is limited to one caregiver's
    // entry. It is a function because the switch has to be looked up afresh after each render.
    const noticeOf = (id: string) =>
      within(screen.getByTestId(`caregiver-${id}`)).getByRole("switch", {
        name: "Tell when a medicine runs out",
      });
    expect(noticeOf("1")).not.toBeChecked();
    expect(noticeOf("2")).toBeChecked();
    // Caregiver "2" starts with the notice on, so [true, true] means that only the entry of "1"
    // changed.
    fireEvent.press(noticeOf("1"));
    await until(() =>
      expect(fake.caregivers.map((caregiver) => caregiver.runOutNotice)).toEqual([true, true]),
    );
    await until(() => expect(noticeOf("1")).toBeChecked());

    fake.refuseNext = new ApiError("busy", 503);
    // This press would turn the notice off for "2". The service refuses, so the switch must end up
    // on again and the stored values stay [true, true].
    fireEvent.press(noticeOf("2"));
    await until(() =>
      expect(screen.getByText("The change could not be saved. Please try again.")).toBeTruthy(),
    );
    await until(() => expect(noticeOf("2")).toBeChecked());
    expect(fake.caregivers.map((caregiver) => caregiver.runOutNotice)).toEqual([true, true]);
  });
});
