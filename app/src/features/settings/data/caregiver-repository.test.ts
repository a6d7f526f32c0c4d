/*
 * Runs CaregiverRepository through a real ApiClient whose HTTP client is a fake, so both
 * directions are checked: the request that would leave the device and the caregiver built from the
 * reply. Each test makes its own fake, which answers with a fixed reply and records what was sent
 * in `requests`.
 */
import { ApiClient } from "@/core/api/api-client";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { CaregiverRepository } from "./caregiver-repository";

/**
 * The id is a number and planIds mixes text with a number, so the tests show both becoming
 * strings: 4 reads as "4", and ["7", 8] as ["7", "8"]. There is no runOutNotice here, and the last
 * test depends on that absence.
 */
const answer = {
  id: 4,
  email: "ana@example.test",
  state: "CONFIRMED",
  planIds: ["7", 8],
  shareMedicationNames: false,
  invitedAt: "2026-03-02T08:00:00.000Z",
  confirmedAt: "2026-03-02T09:00:00.000Z",
};

describe("CaregiverRepository", () => {
  it("posts the invitation with a trimmed address and reads the caregiver the service answers", async () => {
    const fake = fakeHttpClient(() => ({ status: 201, body: answer }));
    const repository = new CaregiverRepository(new ApiClient("https://api.test", { client: fake.client }));
    const caregiver = await repository.inviteCaregiver({
      email: "  ana@example.test ",
      planIds: ["7"],
      shareMedicationNames: false,
    });
    expect(fake.requests[0]).toMatchObject({
      method: "POST",
      url: "https://api.test/api/v1/caregivers",
      body: { email: "ana@example.test", planIds: ["7"], shareMedicationNames: false },
    });
    expect(caregiver).toMatchObject({
      id: "4",
      state: "confirmed",
      planIds: ["7", "8"],
      shareMedicationNames: false,
    });
  });

  // The last row is a state the app has no mapping for; it must read as "invited" instead of
  // failing or passing through.
  it.each([
    ["INVITED", "invited"],
    ["STOPPED", "stopped"],
    ["SOMETHING_NEW", "invited"],
  ])("reads the state %s as %s", async (text, state) => {
    const fake = fakeHttpClient(() => ({ body: [{ ...answer, state: text }] }));
    const repository = new CaregiverRepository(new ApiClient("https://api.test", { client: fake.client }));
    await expect(repository.getCaregivers()).resolves.toMatchObject([{ state }]);
  });

  it("removes by id", async () => {
    const fake = fakeHttpClient(() => ({ status: 204 }));
    const repository = new CaregiverRepository(new ApiClient("https://api.test", { client: fake.client }));
    await repository.removeCaregiver("4");
    expect(fake.requests[0]).toMatchObject({ method: "DELETE", url: "https://api.test/api/v1/caregivers/4" });
  });

  it("sets the run-out notice and reads it back; a service from before it reads as off", async () => {
    const fake = fakeHttpClient(() => ({ body: { ...answer, runOutNotice: true } }));
    const repository = new CaregiverRepository(new ApiClient("https://api.test", { client: fake.client }));
    await expect(repository.setRunOutNotice("4", true)).resolves.toMatchObject({ runOutNotice: true });
    expect(fake.requests[0]).toMatchObject({
      method: "PATCH",
      url: "https://api.test/api/v1/caregivers/4",
      body: { runOutNotice: true },
    });
    // This reply lacks the runOutNotice field altogether, so undefined must come out as false.
    const older = fakeHttpClient(() => ({ body: [answer] }));
    await expect(
      new CaregiverRepository(new ApiClient("https://api.test", { client: older.client })).getCaregivers(),
    ).resolves.toMatchObject([{ runOutNotice: false }]);
  });
});
