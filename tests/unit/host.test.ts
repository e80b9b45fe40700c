/*
 * Checks two helpers as plain functions over tables of values, with no server started. One picks
 * the address to bind from an environment object, and the other turns such an address and a port
 * into an origin to open locally.
 */
import { describe, expect, it } from 'vitest';
import { listenHost, localOrigin } from '../../tooling/host';

describe('the address the development servers listen on', () => {
  it.each([
    [{}, '127.0.0.1'],
    [{ HOST: '' }, '127.0.0.1'],
    [{ HOST: '  ' }, '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
    [{ HOST: ' 192.168.1.20 ' }, '192.168.1.20'],
    [{ HOST: '::1' }, '::1'],
  ])('with %j is %s', (env, host) => {
    expect(listenHost(env)).toBe(host);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:4441'],
    ['0.0.0.0', 'http://127.0.0.1:4441'],
    ['::', 'http://127.0.0.1:4441'],
    ['::1', 'http://[::1]:4441'],
    ['192.168.1.20', 'http://192.168.1.20:4441'],
  ])('is reached from this machine, listening on %s, at %s', (host, origin) => {
    expect(localOrigin(host, 4441)).toBe(origin);
  });
});
