import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../../../testing/chromium';
import { build } from 'vite';
import type { HttpRequest } from '../../chain/http-request';
import { BrokenReplyError } from '../broken-reply-error';
import { SocketError } from '../socket-error';
import type { HttpTransport, TransportReply } from '../transport';
import { TransportError, type TransportErrorKind } from '../transport-error';
import type { BridgeReply, BridgeRequest } from './xhr-bridge-entry';

const kinds: readonly TransportErrorKind[] = [
  'cancel',
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badResponse',
  'other',
];

function isKind(value: string): value is TransportErrorKind {
  return kinds.some((kind) => kind === value);
}

async function bundle(): Promise<string> {
  const entry = fileURLToPath(new URL('./xhr-bridge-entry.ts', import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'sonaroBridge' } },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      for (const chunk of output.output) if (chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('the bridge did not bundle');
}

/**
 * The shipping XhrTransport, running in Chromium, behind the transport
 * interface in Node: the whole client runs in Node and every byte on the wire
 * is Chromium's. The page is served from its own loopback origin, so requests
 * to the test server are cross-origin, as the app's are in a web view.
 */
export class ChromiumXhr {
  private nextId = 1;
  private readonly progress = new Map<number, HttpRequest>();

  private constructor(
    private readonly browser: Browser,
    readonly page: Page,
    private readonly pageServer: http.Server,
  ) {}

  static async start(): Promise<ChromiumXhr> {
    const script = await bundle();
    const pageServer = http.createServer((request, response) => {
      if (request.url === '/bridge.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else {
        response
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<!doctype html><script src="/bridge.js"></script>');
      }
    });
    await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
    const { port } = pageServer.address() as AddressInfo;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    });
    const page = await browser.newPage();
    const bridge = new ChromiumXhr(browser, page, pageServer);
    await page.exposeFunction(
      '__sonaroProgress',
      (id: number, direction: string, sent: number, total: number) => {
        const request = bridge.progress.get(id);
        const report = direction === 'send' ? request?.onSendProgress : request?.onReceiveProgress;
        report?.(sent, total);
      },
    );
    await page.goto(`http://127.0.0.1:${port}/`);
    return bridge;
  }

  /** The header pairs the transport set through setRequestHeader, as it set them. */
  headersSet(): Promise<[string, string][]> {
    return this.page.evaluate(() => {
      const set: unknown = Reflect.get(globalThis, '__sonaroHeadersSet');
      return Array.isArray(set)
        ? set.filter((pair): pair is [string, string] => Array.isArray(pair))
        : [];
    });
  }

  transport(): HttpTransport {
    return { send: (request, uri) => this.send(request, uri) };
  }

  async close(): Promise<void> {
    await this.browser.close();
    await new Promise((resolve) => this.pageServer.close(resolve));
  }

  private async send(request: HttpRequest, uri: string): Promise<TransportReply> {
    const id = this.nextId++;
    const data = request.data;
    const input: BridgeRequest = {
      id,
      method: request.method,
      uri,
      headers: { ...request.headers },
      body:
        data === undefined
          ? null
          : { base64: Buffer.from(await data.arrayBuffer()).toString('base64'), type: data.type },
      connectTimeout: request.connectTimeout,
      receiveTimeout: request.receiveTimeout,
    };
    this.progress.set(id, request);
    const cancel = (): void => {
      void this.page.evaluate((which) => {
        const run: unknown = Reflect.get(globalThis, '__sonaroCancel');
        if (typeof run === 'function') Reflect.apply(run, undefined, [which]);
      }, id);
    };
    const stopListening = request.cancelToken.onCancel(cancel);
    let reply: BridgeReply;
    try {
      reply = await this.page.evaluate((sent) => {
        const run = globalThis.__sonaroSend;
        if (run === undefined) throw new Error('bridge not loaded');
        return run(sent);
      }, input);
    } finally {
      this.progress.delete(id);
      stopListening();
    }
    if (reply.ok) {
      return {
        status: reply.status,
        statusMessage: reply.statusMessage,
        headers: reply.headers,
        body: new Uint8Array(Buffer.from(reply.base64, 'base64')),
      };
    }
    const message = reply.causeMessage ?? '';
    const cause =
      reply.causeName === 'SocketError'
        ? new SocketError(message)
        : reply.causeName === 'BrokenReplyError'
          ? new BrokenReplyError(message)
          : reply.causeMessage === null
            ? undefined
            : new Error(reply.causeMessage);
    throw new TransportError({ kind: isKind(reply.kind) ? reply.kind : 'other', request, cause });
  }
}
