import type { EditorErrors, EditorField, FieldError, MedicationEditorState } from "./medication-editor-state";
import { checkEditorField } from "./medication-request";

/** What each card of the editor reads and changes; the screen owns the state. */
export interface EditorBinding {
  readonly form: MedicationEditorState;
  readonly errors: EditorErrors;
  readonly languageKey: string;
  update(changes: Partial<MedicationEditorState>): void;
  change(update: (form: MedicationEditorState) => MedicationEditorState): void;
  clearError(field: EditorField): void;
}

/** A checked text field's value, error mark and change handler: an entry that passes clears its mark at once. */
export function checkedField(
  binding: EditorBinding,
  field: EditorField,
): { value: string; error: FieldError | undefined; onChangeText: (text: string) => void } {
  return {
    value: binding.form[field],
    error: binding.errors[field],
    onChangeText: (text) => {
      binding.update({ [field]: text });
      if (checkEditorField({ ...binding.form, [field]: text }, field, binding.languageKey) === undefined) {
        binding.clearError(field);
      }
    },
  };
}
