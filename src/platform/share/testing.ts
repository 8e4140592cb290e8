import { ShareSheet, type SharePayload } from './index';

/** Installs a share sheet that keeps every payload and shares it; call `restore` when done. */
export function recordShares(): { shares: SharePayload[]; restore: () => void } {
  const shares: SharePayload[] = [];
  const restore = ShareSheet.install({
    async share(payload) {
      shares.push(payload);
      return 'shared';
    },
  });
  return { shares, restore };
}
