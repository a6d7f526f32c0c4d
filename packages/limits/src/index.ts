export { medicationLimits } from "./medication-limits";
