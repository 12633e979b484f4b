// Taken first of all, before any other script of the shell page runs: the clock for the load timer.
declare global {
  interface Window {
    startTime: number;
  }
}

window.startTime = Date.now();

export {};
