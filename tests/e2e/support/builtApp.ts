// Where the journeys' build of the app lives: dist/app, or KELO_OUT_DIR when several checkouts or
// workers build side by side.
export const builtAppDir = process.env.KELO_OUT_DIR ?? 'dist/app';
