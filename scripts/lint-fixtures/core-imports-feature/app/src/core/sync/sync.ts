/*
 * Core imports a feature here, which must raise noRestrictedImports.
 */
import { betaValue } from "@/features/beta/providers/beta-providers";

export const sync = () => betaValue();
