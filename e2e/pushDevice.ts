import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The push service of the reference server as the browser tests see it: its test handles. */

/** The device id the app keeps (its "client_id" preference). */
export async function clientIdOf(page: Page): Promise<string> {
  let id: string | undefined;
  await expect
    .poll(async () => {
      const stored = await page.evaluate(() => window.localStorage.getItem('client_id'));
      id = stored === null ? undefined : (JSON.parse(stored) as string);
      return id;
    })
    .toBeTruthy();
  return id!;
}

/** The topics the server's registry lists for the device. */
export async function topicsOf(request: APIRequestContext, clientId: string): Promise<string[]> {
  const response = await request.get(`/push/topics?client_id=${encodeURIComponent(clientId)}`);
  expect(response.status()).toBe(200);
  return ((await response.json()) as { topics: string[] }).topics;
}

/** Sends item `item` to `topic`; the message's id. */
export async function sendPush(request: APIRequestContext, topic: string, item: string): Promise<string> {
  const response = await request.post('/push/send', { data: { topic, item } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { message_id: string }).message_id;
}

/** The time-zone topic of `timeZone` now: "UTC" and its whole hours from UTC, truncated toward zero. */
export function timeZoneTopic(timeZone: string, at = new Date()): string {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')!.value;
  const match = /GMT([+-])(\d\d):(\d\d)/.exec(name);
  if (!match) return 'UTC0';
  const hours = Math.trunc((Number(match[2]) * 60 + Number(match[3])) / 60);
  return `UTC${match[1] === '-' && hours !== 0 ? '-' : ''}${hours}`;
}
