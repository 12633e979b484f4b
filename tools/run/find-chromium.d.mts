// Types of the Chromium finder.
export declare const findChromium: () => string | null;
export declare const chromiumMissingMessage: string;
