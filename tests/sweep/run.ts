import { sweep, underWay } from './sweep';

// A sweep that stalls (a browser that never closes, say) fails in minutes, saying where it stood.
setTimeout(() => {
  console.info(`sweep: stalled; steps under way: ${[...underWay].join(', ') || 'none'}`);
  process.exit(1);
}, 20 * 60_000).unref();

// `npm run sweep` runs every shape, fault and check; `--lean` the share that `npm test` runs.
const failed = await sweep(process.argv.includes('--lean'));
process.exit(failed > 0 ? 1 : 0);
