import net from 'node:net';
import { performance } from 'node:perf_hooks';

import { openText, parseKeys } from '../modules/security/cipher';
import { encryptedRequest, registerBenchSecurityModule, tagPageArguments } from './lib/appPipeline';

/**
 * A load client of the server-pages benchmark, run as a child process. It builds its encrypted page requests
 * ahead (each with its own nonce: the server refuses a replayed one), then on command keeps a few keep-alive
 * connections busy for a set time, one request at a time per connection, and reports how many answers came.
 * Plain sockets and a minimal HTTP/1.1 reader keep the client's own cost low.
 */

export interface InitMessage {
  type: 'init';
  port: number;
  cipherKeyHex: string;
  signKeyHex: string;
  connections: number;
  requests: number;
  tagIds: number[];
  pageSize: number;
  /** Path and query of the plain page of each tag. */
  plainUrls: string[];
}

/** Encrypted pages, the same pages from the plain twin route, or "/health". */
export type PhaseKind = 'pages' | 'plain' | 'health';

export interface PhaseMessage {
  type: 'phase';
  kind: PhaseKind;
  ms: number;
}

export type ParentMessage = InitMessage | PhaseMessage | { type: 'exit' };

export type ChildMessage =
  | { type: 'ready'; built: number; buildMs: number }
  | {
      type: 'done';
      kind: PhaseKind;
      answers: number;
      elapsedMs: number;
      errors: number;
      firstError?: string;
      /** Requests made while running because the built ones ran out. */
      builtLate: number;
      /** Milliseconds from sending each answered request to its answer, in the order they came. */
      latenciesMs: number[];
    };

/** Answers shorter than this are refusals (a sealed error envelope), not pages. */
const MIN_PAGE_BYTES = 4000;
const HEADER_END = Buffer.from('\r\n\r\n');

interface Answer {
  status: number;
  body: Buffer;
}

/** One keep-alive connection that sends a request and reads its answer, one at a time. */
class Connection {
  private buffer: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (answer: Answer) => void; reject: (error: Error) => void } | undefined;
  private readonly socket: net.Socket;
  private failure: Error | undefined;

  constructor(port: number) {
    this.socket = net.connect({ host: '127.0.0.1', port });
    this.socket.setNoDelay(true);
    this.socket.on('data', (chunk: Buffer) => {
      this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
      this.tryAnswer();
    });
    const fail = (error: Error) => {
      this.failure = error;
      this.waiting?.reject(error);
      this.waiting = undefined;
    };
    this.socket.on('error', fail);
    this.socket.on('close', () => fail(new Error('connection closed')));
  }

  ready(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('connect', () => resolve());
      this.socket.once('error', reject);
    });
  }

  send(request: string): Promise<Answer> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(request);
    });
  }

  close(): void {
    this.socket.destroy();
  }

  private tryAnswer(): void {
    if (!this.waiting) return;
    const headerEnd = this.buffer.indexOf(HEADER_END);
    if (headerEnd === -1) return;
    const head = this.buffer.subarray(0, headerEnd).toString('latin1');
    const status = Number(head.slice(9, 12));
    const lengthMatch = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    if (!lengthMatch) {
      this.waiting.reject(new Error('an answer without content-length'));
      this.waiting = undefined;
      return;
    }
    const bodyStart = headerEnd + HEADER_END.length;
    const bodyEnd = bodyStart + Number(lengthMatch[1]);
    if (this.buffer.length < bodyEnd) return;
    const body = this.buffer.subarray(bodyStart, bodyEnd);
    this.buffer = this.buffer.length === bodyEnd ? Buffer.alloc(0) : this.buffer.subarray(bodyEnd);
    const { resolve } = this.waiting;
    this.waiting = undefined;
    resolve({ status, body });
  }
}

function send(message: ChildMessage): void {
  process.send?.(message);
}

let init: InitMessage | undefined;
let connections: Connection[] = [];
const built: string[] = [];
let nextBuilt = 0;
let serial = 0;

async function buildRequest(): Promise<string> {
  const settings = init as InitMessage;
  const tagId = settings.tagIds[serial++ % settings.tagIds.length];
  const { url, headers } = await encryptedRequest('/fn.php', tagPageArguments(tagId, settings.pageSize));
  const headerLines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1:${settings.port}\r\n${headerLines}Connection: keep-alive\r\n\r\n`;
}

async function start(message: InitMessage): Promise<void> {
  init = message;
  const keys = parseKeys(message.cipherKeyHex, message.signKeyHex);
  registerBenchSecurityModule(keys);
  const begin = performance.now();
  for (let index = 0; index < message.requests; index++) built.push(await buildRequest());
  connections = Array.from({ length: message.connections }, () => new Connection(message.port));
  await Promise.all(connections.map((connection) => connection.ready()));
  send({ type: 'ready', built: built.length, buildMs: performance.now() - begin });
}

async function runPhase(message: PhaseMessage): Promise<void> {
  const settings = init as InitMessage;
  const keys = parseKeys(settings.cipherKeyHex, settings.signKeyHex);
  const plainRequest = (url: string) =>
    `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1:${settings.port}\r\nConnection: keep-alive\r\n\r\n`;
  const health = plainRequest('/health');
  const plainPages = settings.plainUrls.map(plainRequest);
  let plainNext = 0;
  let answers = 0;
  let errors = 0;
  let builtLate = 0;
  let firstError: string | undefined;
  const latenciesMs: number[] = [];
  const begin = performance.now();
  const deadline = begin + message.ms;
  let last = begin;

  const nextRequest = async (): Promise<string> => {
    if (message.kind === 'health') return health;
    if (message.kind === 'plain') return plainPages[plainNext++ % plainPages.length];
    if (nextBuilt < built.length) return built[nextBuilt++];
    builtLate++;
    return buildRequest();
  };
  const noteError = (text: string) => {
    errors++;
    firstError ??= text;
  };

  await Promise.all(
    connections.map(async (connection, index) => {
      let checked = false;
      while (performance.now() < deadline) {
        const request = await nextRequest();
        let answer: Answer;
        const sent = performance.now();
        try {
          answer = await connection.send(request);
        } catch (error) {
          noteError(error instanceof Error ? error.message : String(error));
          return;
        }
        last = performance.now();
        if (answer.status !== 200) noteError(`HTTP ${answer.status}`);
        else if (message.kind === 'plain' && answer.body.length < MIN_PAGE_BYTES) {
          noteError(`plain page refused: ${answer.body.toString('utf8').slice(0, 120)}`);
        } else if (message.kind === 'pages' && answer.body.length < MIN_PAGE_BYTES) {
          noteError(`refused: ${openText(keys.cipherKey, answer.body.toString('latin1')).slice(0, 120)}`);
        } else {
          answers++;
          latenciesMs.push(last - sent);
          // Each connection's first page is opened once, to be sure that pages (not refusals) come back.
          if (message.kind === 'pages' && !checked && index < 2) {
            checked = true;
            const code = (
              JSON.parse(openText(keys.cipherKey, answer.body.toString('latin1'))) as { code: number }
            ).code;
            if (code !== 0) noteError(`answer code ${code}`);
          }
        }
      }
    }),
  );
  send({
    type: 'done',
    kind: message.kind,
    answers,
    elapsedMs: last - begin,
    errors,
    firstError,
    builtLate,
    latenciesMs,
  });
}

process.on('message', (message: ParentMessage) => {
  if (message.type === 'init') {
    start(message).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  } else if (message.type === 'phase') {
    runPhase(message).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  } else {
    for (const connection of connections) connection.close();
    process.exit(0);
  }
});
// The parent going away ends the client too, and so does a run that goes on far longer than planned.
process.on('disconnect', () => process.exit(0));
setTimeout(() => process.exit(3), 120_000).unref();
