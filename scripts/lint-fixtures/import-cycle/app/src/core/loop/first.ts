/*
 * Imports its neighbour by alias, so only noImportCycles may be raised.
 */
import { second } from "@/core/loop/second";

export const first = () => second();
