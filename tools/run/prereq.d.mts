// The types of prereq.mjs, for the TypeScript tools that use it.

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH; exits with advice when none. */
export function requireChromium(): string;
