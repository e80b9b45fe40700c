import type { APIRequestContext, APIResponse } from '@playwright/test';

/**
 * Calls a control route of the simulator that serves the page, with a JSON body (`{}` when none is given):
 * those routes take nothing else. A refusal throws, so that a test never goes on from a state it did not get.
 */
export async function simControl(
  request: APIRequestContext,
  route: string,
  data: unknown = {},
  method = 'POST',
): Promise<APIResponse> {
  const reply = await request.fetch(`/_sim/${route}`, {
    method,
    data,
    headers: { 'Content-Type': 'application/json' },
  });
  if (!reply.ok()) throw new Error(`${method} /_sim/${route} answered ${reply.status()}`);
  return reply;
}
