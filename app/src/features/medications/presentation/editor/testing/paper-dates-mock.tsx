/*
 * Records the props last given to the time and date pickers, so a test can read them and call
 * their confirm or dismiss handlers itself.
 */
import { View } from "react-native";

// The pickers for tests: nothing to tap, the props of the shown picker are read and answered directly.
interface TimePickerProps {
  visible?: boolean;
  hours?: number;
  minutes?: number;
  use24HourClock?: boolean;
  label?: string;
  onConfirm: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}

interface DatePickerProps {
  visible?: boolean;
  date?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm: (picked: { date: Date | undefined }) => void;
  onDismiss: () => void;
}

/**
 * Shared by all tests that load this module and not reset here. Props are recorded on hidden
 * renders too, so an entry alone doesn't mean the picker is visible.
 */
export const shownPickers: { time?: TimePickerProps; date?: DatePickerProps } = {};

export function TimePickerModal(props: TimePickerProps) {
  shownPickers.time = props;
  return props.visible ? <View testID="time-picker" /> : null;
}

export function DatePickerModal(props: DatePickerProps) {
  shownPickers.date = props;
  return props.visible ? <View testID="date-picker" /> : null;
}

/**
 * Accepts a call with a language and its texts, such as the empty objects below, and keeps
 * nothing.
 */
export function registerTranslation(): void {}

export const en = {};
export const es = {};
export const ja = {};
export const zh = {};
