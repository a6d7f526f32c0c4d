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

/** A checked text field's value, error mark and change handler: a valid entry clears its mark at once. */
export function checkedField(
  binding: EditorBinding,
  field: keyof EditorErrors,
  isValid: (text: string) => boolean,
): { value: string; hasError: boolean; onChangeText: (text: string) => void } {
  return {
    value: binding.form[field],
    hasError: binding.errors[field],
    onChangeText: (text) => {
      binding.update({ [field]: text });
      if (isValid(text)) binding.clearError(field);
    },
  };
}
