import { sweep } from './sweep';

// `npm run sweep` runs every shape, fault and check; `--lean` the share that `npm test` runs.
const failed = await sweep(process.argv.includes('--lean'));
process.exit(failed > 0 ? 1 : 0);
