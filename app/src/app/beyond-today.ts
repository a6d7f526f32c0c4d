// The app beyond Today: one script on the web, fetched when the first of these is opened, so Today paints
// without it (one script, because the web build loads whatever two deferred scripts share up front).
// A screen or sheet of another feature joins with one line here, then is used through `beyondToday`.
export { BottomSheetModalProvider } from "@gorhom/bottom-sheet";
export { showAuthSheet } from "@/features/auth/presentation/auth-sheet";
export {
  recordUnplannedDoseWithUndo,
  showDoseEntrySheet,
} from "@/features/dose-events/presentation/dose-entry-sheet";
export { FeedbackRoute } from "@/features/feedback/presentation/feedback-screen";
export { addMedication } from "@/features/medications/presentation/add-medication-flow";
export { AddMedicationRoute } from "@/features/medications/presentation/editor/add-medication-screen";
export { MedicationsScreen } from "@/features/medications/presentation/medications-screen";
export { RecordsScreen } from "@/features/records/presentation/records-screen";
export { SettingsScreen } from "@/features/settings/presentation/settings-screen";
export { showShareSheet } from "@/features/share/presentation/share-bottom-sheet";
export { showExactAlarmDialog } from "@/shared/presentation/exact-alarm-dialog";
