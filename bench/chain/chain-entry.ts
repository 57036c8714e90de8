// Bundled by Vite for Node (so the app's code runs as it is built) and run
// as its own process: `node chain-entry.mjs <server url> <requests>`. Prints
// one JSON line with the per-request times of both ways, and the process's
// CPU time per request of each (µs).
import { HttpUtils } from '../../src/core/http';
import {
  decodeBody,
  getAuthorizationHeader,
  Http,
  NodeTransport,
  requestUri,
  setHttpLogSink,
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
let logged = 0;
setHttpLogSink(() => {
  logged += 1;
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
process.stdout.write(`${JSON.stringify({ chain, alone, chainCpuUs, aloneCpuUs, logged })}\n`);
