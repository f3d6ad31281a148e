// Types of the parts of lib.mjs that TypeScript code uses.

/** CHROME_PATH when it names a file, else the first Chromium or Chrome on PATH. */
export function findChromium(): string | undefined

/** The first of `names` found on PATH, as a full path. */
export function findOnPath(...names: string[]): string | undefined
