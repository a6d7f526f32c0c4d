/**
 * The screen that alpha may not import; it breaks no rule itself.
 */
export const betaScreen = "beta";
