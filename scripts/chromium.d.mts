/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH; null when there is none. */
export function findChromium(): string | null;
/** Flags for headless runs here (no GPU, no background traffic). */
export function chromiumArgs(): string[];
