// Bundled by Vite for Node (so the app's code runs as it is built) and run
// as its own process: `node chain-entry.mjs <server url> <requests>`. Prints
// one JSON line with the per-request times of both ways, and the process's
// CPU time per request of each (µs).
import { HttpUtils } from '../../src/core/http';
import {
  decodeBody,
  getAuthorizationHeader,
  Http,
  LogInterceptor,
  NodeTransport,
  RequestInterceptorHandler,
  requestUri,
  ResponseInterceptorHandler,
  setHttpLogSink,
  type HttpRequest,
} from '../../src/core/http/testing';

const [baseUrl = '', countText = '1000'] = process.argv.slice(2);
const count = Number(countText);
const path = '/api_user/getlist_voices';
const params = new Map([
  ['id_user', '7c9e6679-7425-40de-944b-e07fc1f90ae7'],
  ['qudao', 'yingyongbao'],
  ['versions', '1.0.0'],
]);

const transport = new NodeTransport();
Http.setTransport(transport);
Http.instance().init(baseUrl);
// The log stage still formats its lines; only the writing to a terminal,
// which would dwarf everything else, is left out.
let lines = 0;
setHttpLogSink(() => {
  lines += 1;
});

async function throughChain(): Promise<void> {
  await HttpUtils.post(path, params);
}

// The same work as `Http.post` but for the stages: the same request on the
// wire ("Authorization" included, the shared token's bookkeeping), and the
// reply's body decoded as the client decodes it. Without the header and the
// decoding, the figure counted them as the chain's cost.
const authorization = getAuthorizationHeader() ?? {};

async function transportAlone(): Promise<void> {
  const request = Http.instance().client.prepare(path, {
    method: 'POST',
    params,
    options: { headers: authorization },
    cancelToken: Http.instance().cancelToken,
  });
  const reply = await transport.send(request, requestUri(request));
  decodeBody(reply.body, reply.headers['content-type']);
}

async function timed(send: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await send();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const chain: number[] = [];
const alone: number[] = [];
const cpu = { chain: 0, alone: 0 };

/** CPU time of this process (user and system), µs. */
function cpuMicros(): number {
  const { user, system } = process.cpuUsage();
  return user + system;
}
// Warm up both ways, then alternate in blocks so that drift hits both alike.
for (let i = 0; i < 200; i += 1) {
  await throughChain();
  await transportAlone();
}
const block = 50;
for (let done = 0; done < count; done += block) {
  let started = cpuMicros();
  for (let i = 0; i < block; i += 1) chain.push(await timed(throughChain));
  cpu.chain += cpuMicros() - started;
  started = cpuMicros();
  for (let i = 0; i < block; i += 1) alone.push(await timed(transportAlone));
  cpu.alone += cpuMicros() - started;
}
const chainCpuUs = cpu.chain / chain.length;
const aloneCpuUs = cpu.alone / alone.length;

/*
 * The log stage on its own, in CPU time: its request and response lines for
 * fresh requests (each request is new in the chain, so nothing of one is kept
 * for the next), less the URI the transport would build without it, which
 * the stage builds in passing. On its own because its few µs are lost in the
 * variance of a whole request over a socket.
 */
const logStage = new LogInterceptor();
const replyHeaders = { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' };
const LOG_ROUNDS = 20_000;

function freshRequests(): HttpRequest[] {
  return Array.from({ length: LOG_ROUNDS }, () =>
    Http.instance().client.prepare(path, {
      method: 'POST',
      params,
      options: { headers: authorization },
      cancelToken: Http.instance().cancelToken,
    }),
  );
}

function cpuPerRequest(run: (request: HttpRequest) => void): number {
  const requests = freshRequests();
  const started = cpuMicros();
  for (const request of requests) run(request);
  return (cpuMicros() - started) / requests.length;
}

const logged = (request: HttpRequest): void => {
  logStage.onRequest(request, new RequestInterceptorHandler());
  logStage.onResponse(
    { request, status: 200, statusMessage: 'OK', headers: replyHeaders, data: '' },
    new ResponseInterceptorHandler(),
  );
};
const uriOnly = (request: HttpRequest): void => {
  requestUri(request);
};
// Warmed up, then measured in alternating rounds: the medians of both.
for (let i = 0; i < 3; i += 1) {
  cpuPerRequest(logged);
  cpuPerRequest(uriOnly);
}
const logCpu: number[] = [];
const uriCpu: number[] = [];
for (let i = 0; i < 7; i += 1) {
  logCpu.push(cpuPerRequest(logged));
  uriCpu.push(cpuPerRequest(uriOnly));
}
const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const logStageCpuUs = middle(logCpu) - middle(uriCpu);

process.stdout.write(
  `${JSON.stringify({ chain, alone, chainCpuUs, aloneCpuUs, logStageCpuUs, logged: lines })}\n`,
);
