/**
 * The address the development servers listen on: this machine only, so that nobody else in the network
 * reaches the simulator and its control routes, unless `HOST` opens them (`HOST=0.0.0.0` for a phone).
 */
export function listenHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST?.trim() || '127.0.0.1';
}

/** An address of a server listening on `host` at `port`, as this machine reaches it. */
export function localOrigin(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') return `http://127.0.0.1:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
