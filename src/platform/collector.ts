import { AppSettings } from './config';

/** Posts a JSON body to the reference server's collector; resolves false when none is configured. */
export async function postToCollector(path: string, body: unknown): Promise<boolean> {
  const base = AppSettings.collectorUrl();
  if (!base) return false;
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    // Lets a delivery started while the page is being left finish after it.
    keepalive: true,
  });
  if (!response.ok) throw new Error(`collector answered ${response.status}`);
  return true;
}

export function devLog(message: string): void {
  if (__DEV__) console.log(message);
}
