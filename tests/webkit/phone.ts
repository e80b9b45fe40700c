import { mkdirSync, writeFileSync } from 'node:fs';
import { inject, onTestFinished } from 'vitest';
import { Phone } from '../../tooling/phone';
import { openPhone } from '../../tooling/webkit';

const origin = inject('origin');

/** A simulator control route, always as JSON. */
export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${origin}/_sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`/_sim/${path} answered ${reply.status}`);
  return reply.json().catch(() => null);
}

/** What the guest API received at `path`, oldest first. */
export async function received(
  path: string,
): Promise<{ path: string; form?: [string, string][]; json?: unknown }[]> {
  const reply = await fetch(`${origin}/_sim/received?path=${encodeURIComponent(path)}`);
  return reply.json();
}

/**
 * A phone in WebKit for one journey: the simulator as new, a browser with nothing stored, closed when the
 * journey ends. A journey that fails leaves a picture of where it stood in test-results/webkit/.
 */
export async function startPhone(): Promise<Phone> {
  await control('reset');
  const driver = await openPhone(inject('webkit'));
  onTestFinished(async ({ task }) => {
    try {
      if (task.result?.state === 'fail') {
        const folder = 'test-results/webkit';
        mkdirSync(folder, { recursive: true });
        const file = `${folder}/${task.name.replace(/\W+/g, '-')}.png`;
        writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
        console.info(`WebKit stood at ${await driver.getCurrentUrl()}; its page: ${file}`);
      }
    } finally {
      await driver.quit();
    }
  });
  return new Phone(driver, origin);
}
