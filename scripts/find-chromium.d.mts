/** CHROMIUM_PATH (or CHROME_PATH), else the first chromium on PATH; null when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
