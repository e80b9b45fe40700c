/*
 * Serves the guest API simulator over HTTP, on port 8787 unless `PORT` is set, and prints its
 * address with the codes a tester needs.
 */
import { serve } from '@hono/node-server';
import { listenHost, localOrigin } from '../tooling/host';
import { createSimulator, developmentOptions } from './app';

const port = Number(process.env.PORT ?? 8787);
const hostname = listenHost();
const { app, sim } = createSimulator(developmentOptions());
// `info.port` is the port really bound.
serve({ fetch: app.fetch, port, hostname }, (info) => {
  const { otp, registrationCode } = sim.options;
  console.info(
    `guest API simulator on ${localOrigin(hostname, info.port)}/api/ (sign-in code ${otp}, registration code ${registrationCode})`,
  );
});
