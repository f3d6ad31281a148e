// Types of the parts of lib.mjs that TypeScript code uses.

/** CHROME_PATH when it names a file, else the first Chromium or Chrome on PATH. */
export function findChromium(): string | undefined
