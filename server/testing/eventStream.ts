/*
 * Opens an HTTP stream of server-sent events and collects them in one growing array. Each chunk is
 * added to a buffer, complete blocks are parsed into events, and then the waiters whose count is
 * reached are resolved.
 */
import http from 'node:http';

/** A server-sent-event reader for tests and benchmarks: the events of one stream as they arrive. */

export interface StreamEvent {
  id?: string;
  data: string;
}

export interface EventStreamClient {
  status: number;
  events: StreamEvent[];
  /** Resolves once `count` events in all have arrived. */
  waitFor(count: number): Promise<StreamEvent[]>;
  close(): void;
}

/**
 * A block without a data line, such as a lone comment, gives undefined and is not counted; several
 * data lines are joined with line breaks.
 */
function parseBlock(block: string): StreamEvent | undefined {
  let id: string | undefined;
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('id: ')) id = line.slice(4);
    else if (line.startsWith('data: ')) data.push(line.slice(6));
  }
  return data.length > 0 ? { id, data: data.join('\n') } : undefined;
}

export function openEventStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<EventStreamClient> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { accept: 'text/event-stream', ...headers } }, (response) => {
      const events: StreamEvent[] = [];
      const waiters: { count: number; resolve: (events: StreamEvent[]) => void }[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // A chunk may end inside an event, so the unfinished rest stays here until its blank line
        // arrives.
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end !== -1) {
          const event = parseBlock(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
          if (event) events.push(event);
          end = buffer.indexOf('\n\n');
        }
        // splice empties the list first, so waiters pushed back are not visited again in this
        // pass.
        for (const waiter of waiters.splice(0)) {
          if (events.length >= waiter.count) waiter.resolve(events);
          else waiters.push(waiter);
        }
      });
      response.on('error', () => undefined);
      resolve({
        status: response.statusCode ?? 0,
        events,
        waitFor: (count) =>
          events.length >= count
            ? Promise.resolve(events)
            : new Promise((done) => waiters.push({ count, resolve: done })),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}
