export declare const CHROMIUM_NAMES: string[];
/** The full path of Chromium (CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH), or null. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
