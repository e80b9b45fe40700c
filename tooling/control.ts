import type { APIRequestContext, APIResponse } from '@playwright/test';

/**
 * Calls a control route of the simulator that serves the page, with a JSON body (`{}` when none is given):
 * those routes take nothing else.
 */
export function simControl(
  request: APIRequestContext,
  route: string,
  data: unknown = {},
  method = 'POST',
): Promise<APIResponse> {
  return request.fetch(`/_sim/${route}`, { method, data, headers: { 'Content-Type': 'application/json' } });
}
