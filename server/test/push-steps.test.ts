/*
 * Checks how a dose becomes a ladder of reminder steps, which of those steps a plan job queues,
 * and whether a queued step is still worth sending when its job runs. The functions get the
 * current time as an argument, so no clock or database is involved. Times are written as minutes
 * from one fixed instant, which lets the expected values read as offsets from the dose's time.
 */
import { describe, expect, it } from "vitest";
import {
  type PushDose,
  reminderSettingsOf,
  stepsOf,
  stepsToQueue,
  stepToSend,
} from "../src/modules/web-push/push-steps.js";

const MINUTE = 60_000;
const AT = Date.parse("2026-03-07T08:00:00.000Z");
const at = (minutes: number) => AT + minutes * MINUTE;
const iso = (minutes: number) => new Date(at(minutes)).toISOString();
const settings = reminderSettingsOf("BALANCED", "en");

/**
 * An open dose due at minute 0 whose window ends at minute 30. The follow-up window and the
 * window's end are separate fields, so a test that wants a consistent longer window has to
 * override both.
 */
function dose(overrides: Partial<PushDose> = {}): PushDose {
  return {
    id: 7,
    status: "SCHEDULED",
    scheduledAt: iso(0),
    windowEndsAt: iso(30),
    name: "Aspirin",
    doseLabel: "1 tablet",
    followUpWindow: "THIRTY_MINUTES",
    planDeleted: false,
    ...overrides,
  };
}

/** Steps as "kind@minute>next minute", minutes after the dose's time. */
function ladder(pushDose: PushDose): string[] {
  return stepsOf(pushDose, settings).map(
    (step) => `${step.kind}@${(step.notification.fireAt - AT) / MINUTE}>${(step.nextAt - AT) / MINUTE}`,
  );
}

describe("the steps of a dose", () => {
  it("follow the ladder of the dose's window, each knowing when the next one comes", () => {
    // Each step's second number is the minute of the step after it. The final warning closes the
    // window at 30 but still carries a next time, 60, which bounds how long it stays valid.
    expect(ladder(dose())).toEqual(["initial@0>5", "followUp@5>15", "followUp@15>30", "finalWarning@30>60"]);
    expect(ladder(dose({ followUpWindow: "TWO_HOURS", windowEndsAt: iso(120) })).slice(3)).toEqual([
      "escalation@30>60",
      "escalation@60>90",
      "escalation@90>120",
      "finalWarning@120>180",
    ]);
  });

  // The follow-up window shapes the ladder and the dose's own end cuts it. The step at 30 is
  // therefore an escalation, not a final warning, and its next time is 60 although no step at 60
  // is returned.
  it("end at the dose's own window when its plan's window grew after the dose was made", () => {
    // The plan now tracks until confirmed, but this dose was made with a thirty-minute window.
    expect(ladder(dose({ followUpWindow: "UNTIL_CONFIRMED", windowEndsAt: iso(30) }))).toEqual([
      "initial@0>5",
      "followUp@5>15",
      "followUp@15>30",
      "escalation@30>60",
    ]);
  });

  it("carry the texts of the language and the dose's id", () => {
    const [first] = stepsOf(dose(), reminderSettingsOf("GENTLE", "es"));
    expect(first?.notification.payload).toBe("7");
    expect(first?.notification.body).toContain("Aspirin");
    expect(first?.notification.title).not.toBe(stepsOf(dose(), settings)[0]?.notification.title);
  });
});

describe("the steps a plan job queues", () => {
  // Each queued entry reads "dose@minute of the step runs minute of the job". The end of the span
  // is inclusive: until 15 still queues the step at 15. At minute 16 the steps at 0 and 5 have
  // been overtaken, at 5 and 15, while the one at 15 holds until 30 and runs at once. A next time
  // equal to now already counts as overtaken, so at minute 60 the final warning is gone. A MISSED
  // dose still gets its final warning, unlike a taken, skipped or corrected one.
  const cases: { name: string; doses: PushDose[]; now: number; until: number; queued: string[] }[] = [
    {
      name: "every step up to the end of the planning span, each at its time",
      doses: [dose()],
      now: at(-60),
      until: at(15),
      queued: ["7@0 runs 0", "7@5 runs 5", "7@15 runs 15"],
    },
    {
      name: "a step that is due and not yet overtaken at once, and none that the next one overtook",
      doses: [dose()],
      now: at(16),
      until: at(60),
      queued: ["7@15 runs 16", "7@30 runs 30"],
    },
    {
      name: "the final warning while the next step on the ladder is still to come",
      doses: [dose({ status: "MISSED" })],
      now: at(45),
      until: at(60),
      queued: ["7@30 runs 45"],
    },
    {
      name: "nothing for answered doses or deleted plans",
      doses: [
        dose({ id: 1, status: "TAKEN" }),
        dose({ id: 2, status: "SKIPPED" }),
        dose({ id: 3, status: "CORRECTED" }),
        dose({ id: 4, planDeleted: true }),
      ],
      now: at(-60),
      until: at(60),
      queued: [],
    },
    {
      name: "nothing once the last step is overtaken",
      doses: [dose({ status: "MISSED" })],
      now: at(60),
      until: at(120),
      queued: [],
    },
    {
      name: "the steps of every open dose, dose by dose",
      doses: [dose({ id: 1 }), dose({ id: 2, status: "TAKEN" }), dose({ id: 3, scheduledAt: iso(10) })],
      now: at(-1),
      until: at(10),
      queued: ["1@0 runs 0", "1@5 runs 5", "3@10 runs 10"],
    },
  ];

  it.each(cases)("$name", ({ doses, now, until, queued }) => {
    const steps = stepsToQueue(doses, settings, now, until).map(
      (step) => `${step.doseEventId}@${(step.fireAt - AT) / MINUTE} runs ${(step.runAt - AT) / MINUTE}`,
    );
    expect(steps).toEqual(queued);
  });
});

describe("the step a send job sends", () => {
  it("goes out with its notification and kind, living until the next step comes", () => {
    const sent = stepToSend(dose(), settings, at(5), at(5));
    // The step at 5 is overtaken at 15, which leaves ten minutes.
    expect(sent?.ttlSeconds).toBe(10 * 60);
    // If no step came back, "null" parses to null and the next expectation fails on it, instead of
    // JSON.parse throwing.
    const payload = JSON.parse(sent?.payload ?? "null");
    expect(payload).toMatchObject({ type: "dose-reminder", kind: "followUp" });
    expect(payload.notification).toEqual(stepsOf(dose(), settings)[1]?.notification);
  });

  it("lives at least a minute at the push service when the next step is nearly due", () => {
    // Only one second is left before minute 15, so the lifetime is raised to 60 seconds.
    expect(stepToSend(dose(), settings, at(5), at(15) - 1000)?.ttlSeconds).toBe(60);
  });

  // The fire time identifies the queued step, and the ladder is built anew from the dose as it is
  // now. Once the dose moves to minute 60, no step fires at 5, so the old job finds nothing to
  // send. At minute 15 the step at 5 is already overtaken, and 60 is merely the final warning's
  // next time, not a step.
  it.each([
    { name: "the dose was taken", pushDose: dose({ status: "TAKEN" }), fireAt: at(5), now: at(5) },
    { name: "its plan was deleted", pushDose: dose({ planDeleted: true }), fireAt: at(5), now: at(5) },
    { name: "the next step is due", pushDose: dose(), fireAt: at(5), now: at(15) },
    {
      name: "the plan's time moved since the step was queued",
      pushDose: dose({ scheduledAt: iso(60), windowEndsAt: iso(90) }),
      fireAt: at(5),
      now: at(5),
    },
    { name: "the step is past the dose's window", pushDose: dose(), fireAt: at(60), now: at(60) },
  ])("is not sent when $name", ({ pushDose, fireAt, now }) => {
    expect(stepToSend(pushDose, settings, fireAt, now)).toBeUndefined();
  });
});
