import type { EditorErrors, MedicationEditorState } from "./medication-editor-state";

/** What each card of the editor reads and changes; the screen owns the state. */
export interface EditorBinding {
  readonly form: MedicationEditorState;
  readonly errors: EditorErrors;
  readonly languageKey: string;
  update(changes: Partial<MedicationEditorState>): void;
  change(update: (form: MedicationEditorState) => MedicationEditorState): void;
  clearError(field: keyof EditorErrors): void;
}
