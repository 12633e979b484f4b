// Types of settings.mjs for the TypeScript that imports it.
export declare const phoneEnv: (
  env: Record<string, string | undefined>,
  platform: 'android' | 'ios',
  options: { pushFiles: boolean },
) => Record<string, string | undefined>;
