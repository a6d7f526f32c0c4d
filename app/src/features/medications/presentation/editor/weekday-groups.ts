/*
 * Changes the weekday groups of an editor state without mutating it: a call gives back either the
 * state it received or a copy holding new maps. Weekdays and dose times live in two maps under the
 * same keys, and deleting renumbers both to 0, 1, … so that adding can take the group count as the
 * next key. The selected group is moved along with those keys. The label builder only reads the
 * maps.
 */
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { DoseTime, withCandidateTime } from "./dose-time";
import type { GroupDoseTimes, WeekdayGroups } from "./medication-editor-state";

export const maxWeekdayGroups = 3;

interface GroupsState {
  readonly weekdayGroups: WeekdayGroups;
  readonly groupDoseTimes: GroupDoseTimes;
  readonly selectedGroup: number;
}

// Keys become 0, 1, … in the groups' order; each group keeps its own weekdays and times, even when
// the groups were delivered out of key order.
export function reorderWeekdayGroups(
  weekdayGroups: WeekdayGroups,
  groupDoseTimes: GroupDoseTimes,
): { weekdayGroups: WeekdayGroups; groupDoseTimes: GroupDoseTimes } {
  const days = new Map<number, ReadonlySet<number>>();
  const times = new Map<number, readonly DoseTime[]>();
  [...weekdayGroups.entries()].forEach(([oldKey, set], index) => {
    days.set(index, set);
    // A group without an entry for its times gets an empty list, so both results hold the same
    // keys: 0 and 2 become 0 and 1 in each.
    times.set(index, groupDoseTimes.get(oldKey) ?? []);
  });
  return { weekdayGroups: days, groupDoseTimes: times };
}

export function deleteWeekdayGroup<S extends GroupsState>(state: S, key: number): S {
  // An unknown key and the last remaining group are refused, so at least one group stays.
  if (!state.weekdayGroups.has(key) || state.weekdayGroups.size <= 1) return state;
  const days = new Map(state.weekdayGroups);
  days.delete(key);
  const times = new Map(state.groupDoseTimes);
  times.delete(key);
  // A position in this list is the group's key after renumbering. Deleting 0 from 0, 1, 2 leaves
  // [1, 2], so a selected 2 becomes 1.
  const keysBefore = [...days.keys()];
  const renumbered = reorderWeekdayGroups(days, times);
  let selectedGroup: number;
  if (key === state.selectedGroup) {
    // The group that moved up into the deleted key is selected; if the last one went, the new last
    // one is.
    selectedGroup = renumbered.weekdayGroups.has(key) ? key : renumbered.weekdayGroups.size - 1;
  } else {
    const position = keysBefore.indexOf(state.selectedGroup);
    selectedGroup = Math.max(position, 0);
  }
  return { ...state, ...renumbered, selectedGroup };
}

export function addWeekdayGroup<S extends GroupsState>(state: S): S {
  if (state.weekdayGroups.size >= maxWeekdayGroups) return state;
  // Free only while the keys run from 0 without a gap; otherwise this would overwrite a group.
  const key = state.weekdayGroups.size;
  const days = new Map(state.weekdayGroups).set(key, new Set<number>());
  const times = new Map(state.groupDoseTimes).set(key, [DoseTime.defaultTime()]);
  return { ...state, weekdayGroups: days, groupDoseTimes: times, selectedGroup: key };
}

export function toggleWeekday<S extends GroupsState>(state: S, key: number, weekday: number): S {
  const current = new Set(state.weekdayGroups.get(key) ?? []);
  if (current.has(weekday)) current.delete(weekday);
  else current.add(weekday);
  return { ...state, weekdayGroups: new Map(state.weekdayGroups).set(key, current) };
}

export function addDoseTimeForGroup<S extends GroupsState>(state: S, key: number): S {
  const times = state.groupDoseTimes.get(key) ?? [];
  const next = withCandidateTime(times);
  // The same array back means no new time, yet a key without an entry still gets its list stored.
  if (next === times && state.groupDoseTimes.has(key)) return state;
  return { ...state, groupDoseTimes: new Map(state.groupDoseTimes).set(key, next) };
}

export function sortedWeekdays(set: ReadonlySet<number>): number[] {
  return [...set].sort((a, b) => a - b);
}

// Groups without a weekday are left out; each piece carries its days and its times.
export function buildWeekdayGroupsLabel(
  l10n: AppLocalizations,
  weekdayGroups: WeekdayGroups,
  groupDoseTimes: GroupDoseTimes,
): string {
  return [...weekdayGroups.keys()]
    .sort((a, b) => a - b)
    .filter((key) => (weekdayGroups.get(key)?.size ?? 0) > 0)
    .map((key) =>
      l10n.editorWeekdayGroupPiece(
        sortedWeekdays(weekdayGroups.get(key) ?? new Set()),
        (groupDoseTimes.get(key) ?? []).map((time) => time.key),
      ),
    )
    .join("");
}
