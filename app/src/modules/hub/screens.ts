// The hub's screen, loaded with the first opening.
export { createHubScreen } from './hub.ts';
