// autocannon's request hook for the read benchmarks, loaded by path in its sender threads: every
// request names a callback of its own and a cache-defeating parameter, shaped as the app's are.
let sequence = 0;

const callbackName = () =>
  `kelo_${Date.now().toString(36)}_${(sequence++).toString(36)}_${Math.random().toString(36).slice(2, 8)}`;

module.exports = (request) => ({
  ...request,
  path: `${request.path.split('?')[0]}?jsoncallback=${callbackName()}&_=${Date.now()}${sequence}`,
});
