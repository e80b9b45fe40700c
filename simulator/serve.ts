/*
 * Starts the simulator as a local HTTP server on `PORT`, or 8787, and logs its address with both
 * demo codes.
 */
import { serve } from '@hono/node-server';
import { createSimulator } from './app';

const port = Number(process.env.PORT ?? 8787);
const { app, sim } = createSimulator();
serve({ fetch: app.fetch, port }, (info) => {
  const { otp, registrationCode } = sim.options;
  console.info(
    `guest API simulator on http://localhost:${info.port}/api/ (sign-in code ${otp}, registration code ${registrationCode})`,
  );
});
