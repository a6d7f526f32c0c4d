import type { MedicationColor } from "./medication-color";

// Left-to-right gradients of the medication colours, shared by the swatches and the dose tiles.
export const medicationGradients: Readonly<Record<MedicationColor, readonly [string, string, ...string[]]>> =
  {
    blue: ["#DCE8FF", "#7AA2FF"],
    green: ["#DFF5EC", "#6EC6A9"],
    orange: ["#FFF2DC", "#D98118"],
    purple: ["#EEE7FF", "#9B7CF6"],
    red: ["#FFE2DC", "#E26A4D"],
    neutral: ["#F0EEE8", "#A7A092"],
    white: ["#FFFFFF", "#F2EFE8"],
    other: ["#DCE8FF", "#DFF5EC", "#FFF2DC", "#EEE7FF"],
  };
