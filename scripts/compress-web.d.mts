/** Writes the missing or outdated `.br` and `.gz` copies of the build's text files; returns how many. */
export function compressWebBuild(dir: string): number;
