/*
 * Checks the rules for weekday groups and for picking the next dose time. Small helpers build the
 * two parallel maps, weekdays and times by group key, and flatten them again into plain arrays for
 * comparison. The cases cover the label text, deleting and renumbering, adding groups, and adding
 * times until a list is full. Where an operation has nothing to do, the tests require the very
 * same object back, not an equal copy.
 */
import { AppLocalizationsEn } from "@/gen-l10n/app-localizations-en";
import { AppLocalizationsEs } from "@/gen-l10n/app-localizations-es";
import { AppLocalizationsJa } from "@/gen-l10n/app-localizations-ja";
import { AppLocalizationsZh } from "@/gen-l10n/app-localizations-zh";
import { DoseTime, nextCandidateTime, withCandidateTime } from "./dose-time";
import type { GroupDoseTimes, WeekdayGroups } from "./medication-editor-state";
import {
  addDoseTimeForGroup,
  addWeekdayGroup,
  buildWeekdayGroupsLabel,
  deleteWeekdayGroup,
  reorderWeekdayGroups,
} from "./weekday-groups";

const t = (hour: number, minute: number) => new DoseTime(hour, minute);
/**
 * Compares by the time's key, which doesn't depend on a language. A missing list becomes an empty
 * array, so a lost group fails as a plain mismatch instead of throwing.
 */
const labels = (times: readonly DoseTime[] | undefined) => (times ?? []).map((time) => time.key);

/**
 * Each entry is a key, its weekdays and its times. The order of the entries becomes the order of
 * both maps, which some cases below depend on.
 */
function groups(...entries: [number, number[], DoseTime[]][]) {
  return {
    weekdayGroups: new Map(entries.map(([key, days]) => [key, new Set(days)])) as WeekdayGroups,
    groupDoseTimes: new Map(entries.map(([key, , times]) => [key, times])) as GroupDoseTimes,
  };
}

/**
 * Groups stay in map order, so a comparison checks their order as well. Weekdays are sorted
 * because a set keeps insertion order; the default text sort is enough for the single digits 1 to
 * 7.
 */
function shape(state: { weekdayGroups: WeekdayGroups; groupDoseTimes: GroupDoseTimes }) {
  return [...state.weekdayGroups.entries()].map(([key, days]) => [
    key,
    [...days].sort(),
    labels(state.groupDoseTimes.get(key)),
  ]);
}

describe("buildWeekdayGroupsLabel", () => {
  // The days are given as 5, 1, 3 and expected as Mo/We/Fr, so the label has to sort them.
  const twoGroups = groups([0, [5, 1, 3], [t(8, 30)]], [1, [4, 2], [t(9, 0), t(21, 0)]]);
  it.each([
    ["en", new AppLocalizationsEn(), "(Mo/We/Fr 08:30)(Tu/Th 09:00 / 21:00)"],
    ["es", new AppLocalizationsEs(), "(L/X/V 08:30)(M/J 09:00 / 21:00)"],
    ["ja", new AppLocalizationsJa(), "（月・水・金 08:30）（火・木 09:00 / 21:00）"],
    ["zh", new AppLocalizationsZh(), "（周一三五，08:30）（周二四，09:00 / 21:00）"],
  ])("two groups in %s", (_language, l10n, expected) => {
    expect(buildWeekdayGroupsLabel(l10n, twoGroups.weekdayGroups, twoGroups.groupDoseTimes)).toBe(expected);
  });

  it("skips a group without weekdays and follows ascending keys", () => {
    // The keys arrive as 2, 0, 1. Group 0 has no weekdays and drops out with its 08:30, then key 1
    // (Saturday) comes before key 2 (Sunday).
    const plan = groups([2, [7], [t(7, 0)]], [0, [], [t(8, 30)]], [1, [6], [t(10, 5)]]);
    expect(buildWeekdayGroupsLabel(new AppLocalizationsEn(), plan.weekdayGroups, plan.groupDoseTimes)).toBe(
      "(Sa 10:05)(Su 07:00)",
    );
  });
});

describe("weekday groups", () => {
  // Each group has its own weekday and time, so a mix-up between groups after a deletion would
  // show.
  const three = {
    ...groups([0, [1], [t(8, 0)]], [1, [2], [t(9, 0)]], [2, [3], [t(10, 0)]]),
    selectedGroup: 2,
  };

  it.each([
    [
      "Group 1 while Group 3 is selected: the former Group 3 stays selected as Group 2",
      0,
      2,
      1,
      [
        [0, [2], ["09:00"]],
        [1, [3], ["10:00"]],
      ],
    ],
    [
      "the selected last group: the new last group",
      2,
      2,
      1,
      [
        [0, [1], ["08:00"]],
        [1, [2], ["09:00"]],
      ],
    ],
    [
      "the selected middle group: the group now carrying its number",
      1,
      1,
      1,
      [
        [0, [1], ["08:00"]],
        [1, [3], ["10:00"]],
      ],
    ],
    [
      "the selected first group: the new first group",
      0,
      0,
      0,
      [
        [0, [2], ["09:00"]],
        [1, [3], ["10:00"]],
      ],
    ],
  ])("deleting %s", (_name, key, selected, expectedSelected, expected) => {
    // Both the remaining groups and the selection are checked, because renumbering moves both.
    // With Group 3 selected (key 2), deleting key 0 shifts it to key 1, and the selection has to
    // follow.
    const next = deleteWeekdayGroup({ ...three, selectedGroup: selected }, key);
    expect(shape(next)).toEqual(expected);
    expect(next.selectedGroup).toBe(expectedSelected);
  });

  it("never deletes the only group", () => {
    const one = { ...groups([0, [1], [t(8, 30)]]), selectedGroup: 0 };
    // Identity is compared here: the refused deletion returns the state it was given.
    expect(deleteWeekdayGroup(one, 0)).toBe(one);
  });

  it("renumbering keeps each group's weekdays with its own times, whatever order the keys came in", () => {
    // Key 3 was inserted first and becomes 0, and key 1 becomes 1. New numbers follow the order of
    // arrival, not the size of the old keys.
    const delivered = groups([3, [5], [t(20, 0)]], [1, [1], [t(8, 0)]]);
    expect(shape(reorderWeekdayGroups(delivered.weekdayGroups, delivered.groupDoseTimes))).toEqual([
      [0, [5], ["20:00"]],
      [1, [1], ["08:00"]],
    ]);
  });

  it("adds up to three groups, each empty at 08:30 and selected", () => {
    let state = { ...groups([0, [1, 3, 5], [t(8, 30)]]), selectedGroup: 0 };
    // Starting from one group, two additions reach the limit of three. New groups have a time but
    // no weekdays yet.
    state = addWeekdayGroup(addWeekdayGroup(state));
    expect(shape(state)).toEqual([
      [0, [1, 3, 5], ["08:30"]],
      [1, [], ["08:30"]],
      [2, [], ["08:30"]],
    ]);
    expect(state.selectedGroup).toBe(2);
    expect(addWeekdayGroup(state)).toBe(state);
  });

  it("adds a group's time from the candidates and stops at six", () => {
    let state = { ...groups([0, [1], [t(8, 30)]], [1, [2], [t(12, 30)]]), selectedGroup: 1 };
    // The group starts with one time, so five calls fill it and the sixth must change nothing.
    for (let i = 0; i < 6; i++) state = addDoseTimeForGroup(state, 1);
    expect(labels(state.groupDoseTimes.get(1))).toEqual([
      "07:00",
      "08:30",
      "12:30",
      "18:30",
      "20:30",
      "22:00",
    ]);
    // The other group is untouched. Its 08:30 also didn't stop Group 2 from getting 08:30, so
    // candidates are checked within one group alone.
    expect(labels(state.groupDoseTimes.get(0))).toEqual(["08:30"]);
  });
});

describe("adding a dose time", () => {
  it("takes the candidates in order, sorts, and adds nothing at six", () => {
    let times: readonly DoseTime[] = [t(8, 30)];
    const added: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The list is sorted after each addition, so the new time can be anywhere in it. Comparing
      // with the labels from before finds it.
      const before = new Set(labels(times));
      times = withCandidateTime(times);
      added.push(...labels(times).filter((label) => !before.has(label)));
    }
    // This is the order in which candidates are offered, while the next line shows the same times
    // sorted.
    expect(added).toEqual(["20:30", "12:30", "18:30", "22:00", "07:00"]);
    expect(labels(times)).toEqual(["07:00", "08:30", "12:30", "18:30", "20:30", "22:00"]);
    expect(withCandidateTime(times)).toBe(times);
  });

  it("reuses a candidate freed by an edit and sorts the edited list", () => {
    // 08:30 is taken, so the next candidate, 20:30, is added. The 06:00 that came in last moves to
    // the front.
    expect(labels(withCandidateTime([t(8, 30), t(6, 0)]))).toEqual(["06:00", "08:30", "20:30"]);
  });

  it("offers 15:00 once the six earlier candidates are all taken", () => {
    // Six times are a full list, but the candidate search itself has no such limit and goes on to
    // 15:00. Without the first entry, 08:30 is free again and is offered first.
    const taken = [t(8, 30), t(20, 30), t(12, 30), t(18, 30), t(22, 0), t(7, 0)];
    expect(nextCandidateTime(taken).key).toBe("15:00");
    expect(nextCandidateTime(taken.slice(1)).key).toBe("08:30");
  });
});
