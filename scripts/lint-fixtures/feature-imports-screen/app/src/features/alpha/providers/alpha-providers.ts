/*
 * Alpha imports beta's screen instead of its providers, which must be refused.
 */
import { betaScreen } from "@/features/beta/presentation/beta-screen";

export const alpha = betaScreen;
