/*
 * The composition root may import a feature's screen without any diagnostic.
 */
import { screen } from "@/features/alpha/presentation/screen";

export const root = screen;
