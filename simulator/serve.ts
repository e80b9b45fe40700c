import { serve } from '@hono/node-server';
import { createSimulator } from './app';

const port = Number(process.env.PORT ?? 8787);
const { app, sim } = createSimulator();
serve({ fetch: app.fetch, port }, (info) => {
  console.info(`guest API simulator on http://localhost:${info.port}/api/ (sign-in code ${sim.options.otp})`);
});
