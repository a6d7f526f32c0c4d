/*
 * Joins three allowed imports: its own presentation, another feature's provider, a sibling.
 */
import { part } from "@/features/alpha/presentation/editor/part";
import { betaValue } from "@/features/beta/providers/beta-providers";
import { helper } from "./helper";

export const screen = [part, betaValue(), helper];
