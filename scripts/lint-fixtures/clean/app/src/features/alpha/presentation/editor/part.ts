/**
 * Lies deeper inside presentation, where alpha's own alias import must reach.
 */
export const part = "part";
