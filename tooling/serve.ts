import { startServer } from './server';

// Serves the built app and the simulator, for the end-to-end tests and for trying a build by hand.
const { origin, simulator } = await startServer(Number(process.env.PORT ?? 4310));
const { otp, registrationCode } = simulator.sim.options;
console.info(`built app on ${origin}/ (sign-in code ${otp}, registration code ${registrationCode})`);
