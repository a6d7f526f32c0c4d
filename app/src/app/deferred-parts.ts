import { deferredModule } from "./deferred-part";

/** The screens and sheets beyond Today (listed in `beyond-today.ts`), loaded when first opened. */
export const beyondToday = deferredModule(() => import("./beyond-today"));
