/**
 * Reached as ./helper, a relative path the ../ ban leaves alone.
 */
export const helper = "helper";
