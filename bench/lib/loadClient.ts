import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { ChildMessage, ParentMessage } from '../serverPagesClient';

const CLIENT_FILE = path.join(__dirname, '..', 'serverPagesClient.ts');

/** A load client in a child process of its own, and its reports in the order they come. */
export interface LoadClient {
  child: ChildProcess;
  next(): Promise<ChildMessage>;
}

/** Starts a load client (`serverPagesClient.ts`); a client that ends fails the reports still awaited. */
export function startLoadClient(): LoadClient {
  // The parent's loader arguments (tsx) carry over, so that the client runs from its TypeScript file.
  const child = fork(CLIENT_FILE, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const queue: ChildMessage[] = [];
  const waiters: { resolve: (message: ChildMessage) => void; reject: (error: Error) => void }[] = [];
  child.on('message', (message: ChildMessage) => {
    const waiter = waiters.shift();
    if (waiter) waiter.resolve(message);
    else queue.push(message);
  });
  child.on('exit', (code) => {
    for (const waiter of waiters.splice(0)) waiter.reject(new Error(`a load client ended (code ${code})`));
  });
  return {
    child,
    next: () => {
      const queued = queue.shift();
      if (queued) return Promise.resolve(queued);
      return new Promise((resolve, reject) => waiters.push({ resolve, reject }));
    },
  };
}

export function tell(client: LoadClient, message: ParentMessage): void {
  client.child.send(message);
}

/** Asks a load client to end and waits for it, killing it after 3 s. */
export async function endLoadClient(client: LoadClient): Promise<void> {
  if (client.child.exitCode !== null) return;
  if (client.child.connected) tell(client, { type: 'exit' });
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      client.child.kill();
      resolve();
    }, 3000);
    client.child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
