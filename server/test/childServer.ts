// A test server in a process of its own, so that a test can measure the server's memory apart
// from its own: started with fork() and the settings as JSON in argv, it sends its address over
// the IPC channel. "watch" starts sampling its resident size; "peak" answers the largest sample
// since then, in bytes; "stop" closes it.
import { startTestServer } from './support.ts';

const server = await startTestServer(JSON.parse(process.argv[2] ?? '{}'));
let peak = 0;
let sampler: NodeJS.Timeout | undefined;
process.on('message', (message) => {
  if (message === 'watch') {
    peak = process.memoryUsage.rss();
    clearInterval(sampler);
    sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2);
    process.send?.({ watching: peak });
  }
  if (message === 'peak') process.send?.({ peak: Math.max(peak, process.memoryUsage.rss()) });
  if (message === 'stop') {
    clearInterval(sampler);
    void server.close().then(() => process.exit(0));
  }
});
process.send?.({ url: server.url, postcardsDir: server.settings.postcardsDir });
