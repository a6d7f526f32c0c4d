/**
 * The target of core's forbidden import; it breaks no rule itself.
 */
export const betaValue = () => "beta";
