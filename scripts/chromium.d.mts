/**
 * Types the lookup of the Chromium executable: a plain string, with no undefined for callers to
 * handle.
 */
export function chromiumPath(): string;
