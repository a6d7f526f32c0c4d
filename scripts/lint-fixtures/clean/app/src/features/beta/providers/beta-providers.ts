/*
 * A feature importing from core, the downward direction that must pass.
 */
import { store } from "@/core/state/store";

export const betaValue = () => store.get("beta");
