/**
 * Allowed as a target; only the ../ path to it is refused.
 */
export const alphaModel = "alpha";
