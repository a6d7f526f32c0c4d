/**
 * Gives the shared widget something in the app root to import.
 */
export const routes = ["Home"];
