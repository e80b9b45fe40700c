import type { TestProject } from 'vitest/node';
import { startServer } from '../../tooling/server';
import { startWebKit } from '../../tooling/webkit';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app and the simulator. */
    origin: string;
    /** WebKit's driver and its browser. */
    webkit: { url: string; miniBrowser: string };
  }
}

/** Starts WebKit's driver, and the built app with the simulator, once for every journey. */
export default async function setup(project: TestProject) {
  const webkit = await startWebKit().catch((failure: Error) => {
    // One line, not a stack: what is missing is all there is to say.
    console.error(failure.message);
    process.exit(1);
  });
  const server = await startServer(0);
  project.provide('origin', server.origin);
  project.provide('webkit', { url: webkit.url, miniBrowser: webkit.miniBrowser });
  return async () => {
    await webkit.close();
    server.close();
  };
}
