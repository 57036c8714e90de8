import { chmod, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './accounts/account-routes';
import { PhoneGuard } from './accounts/phone-guard';
import { registerActivationRoutes } from './activation/activation-routes';
import { ApiPath } from '../contract/api-paths';
import { pageScriptHashes, registerAppStatic } from './app-static';
import { systemClock, type Clock } from './clock';
import { openStores } from './db/open-stores';
import type { Stores } from './db/stores';
import { registerFileRoutes } from './files/file-routes';
import { ORPHANS_DIR, refuseNewDatabaseBeside, tidyAudioFolder } from './files/audio-folder';
import { DiskRoom, type FreeSpace } from './files/disk-room';
import { UploadSlots } from './files/upload-slots';
import { AddressLimiter } from './http/address-limiter';
import { isApiRequest, matchedApiRoute } from './http/api-request';
import { sendEnvelope } from './http/api-route';
import { answerBadUrl, answerClientError } from './http/client-errors';
import { fail, serverErrorMessage } from './http/envelope';
import { ReplyStatus } from '../contract/reply-status';
import { registerRequestLog } from './http/request-log';
import { limitedServer } from './http/connection-limits';
import { listeningOrigins, registerOriginGuard, WEB_VIEW_ORIGINS } from './http/origins';
import {
  appPolicy,
  contactOrigins,
  inlineScriptHashes,
  pagePolicy,
  registerSecurityHeaders,
  type PolicyFor,
} from './http/security-headers';
import { closeAfterReply, hasBody, registerUnreadBodyClose } from './http/unread-body';
import { createLogger, type LineSink } from './log/logger';
import {
  AGREEMENTS_DIR,
  CONTACT_DIR,
  CONTACT_PAGE,
  registerContactRoutes,
  registerPageRoutes,
} from './pages/page-routes';
import { audioFolderOf, SMS_FILE_NAME, type Rate, type Settings } from './settings';
import { errorText } from './values/error-text';
import { errorCode } from './values/error-code';
import { isRecord } from '../contract/is-record';
import { fileSender, logSender, type SmsSender } from './sms/sms-sender';
import { commandEngine } from './transcription/command-engine';
import { TranscriptionQueue } from './transcription/transcription-queue';

export interface ServerDeps {
  clock?: Clock;
  /** Replaces the sender the settings name. */
  smsSender?: SmsSender;
  /** Where log lines go; standard output by default. */
  logSink?: LineSink;
  /** How free space is measured; the file system's own figure by default. */
  freeSpace?: FreeSpace;
}

export interface RunningServer {
  /** The app's origin, ending in "/". */
  url: string;
  contactUrl: string;
  stores: Stores;
  queue: TranscriptionQueue;
  close(): Promise<void>;
}

const ATTEMPTS_FOR_ADJACENT_PORTS = 20;
/** How often a server on a shared database looks for files another server queued. */
const QUEUE_POLL_MS = 1000;
/** How often full buckets of the address limiters are dropped. */
const SWEEP_MS = 60_000;

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function isAddressInUse(error: unknown): boolean {
  return errorCode(error) === 'EADDRINUSE';
}

function listenPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port');
  return address.port;
}

/** The data folder and its audio folder, for this user only. */
async function privateFolders(dataDir: string, audioDir: string): Promise<void> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await mkdir(audioDir, { recursive: true, mode: 0o700 });
  await chmod(dataDir, 0o700);
  await chmod(audioDir, 0o700);
}

/**
 * A body on any call but the upload is refused before it is read: no call
 * takes one, and reading it would let any client make the server take in
 * gigabytes for nothing.
 */
function registerBodyRefusal(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!hasBody(request)) return;
    if (request.method === 'POST' && matchedApiRoute(request) === ApiPath.saveFile) return;
    closeAfterReply(request, reply);
    if (isApiRequest(request) || request.method === 'POST') {
      await sendEnvelope(reply, fail(ReplyStatus.bodyNotAllowed, '此接口不接受请求体'));
    } else {
      await reply.code(413).type('text/plain; charset=utf-8').send('No body expected');
    }
    return reply;
  });
}

/** Answers a failure of Fastify itself (a malformed request, a plugin error) without a stack. */
function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const code = isRecord(error) ? error.statusCode : null;
    const status = typeof code === 'number' ? code : 500;
    const message = errorText(error);
    if (status >= 500) request.log.error(`Request failed: ${message}`);
    else request.log.warn(`Bad request: ${message}`);
    if (isApiRequest(request)) {
      const envelope =
        status >= 500
          ? fail(ReplyStatus.serverError, serverErrorMessage)
          : fail(ReplyStatus.badParameter, '请求格式不正确');
      return sendEnvelope(reply, envelope);
    }
    return reply
      .code(status >= 400 && status < 500 ? status : 500)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Server error' : 'Bad request');
  });
}

export async function startServer(
  settings: Settings,
  deps: ServerDeps = {},
): Promise<RunningServer> {
  const clock = deps.clock ?? systemClock;
  const sink = deps.logSink ?? process.stdout;
  const audioDir = audioFolderOf(settings);
  await privateFolders(settings.dataDir, audioDir);
  const log = createLogger(settings.logLevel, sink);
  const stores = await openStores(settings, clock, {
    warn: (message) => {
      log.warn(message);
    },
    beforeCreate: () => {
      refuseNewDatabaseBeside(audioDir);
    },
  });
  const { users, codes, files } = stores;
  // A folder named apart from the data folder may be shared with other servers.
  const orphaned = await tidyAudioFolder(audioDir, settings.dataDir, files, {
    shared: settings.audioDir !== null,
  }).catch(async (error: unknown) => {
    await stores.close();
    throw error;
  });
  if (orphaned > 0) {
    log.warn(
      `Moved ${orphaned} audio files that have no row to ${join(settings.dataDir, ORPHANS_DIR)}`,
    );
  }
  const guard = new PhoneGuard(stores.phoneSends, clock, settings.phoneSendRate);
  const scriptHashes = [
    ...new Set([...inlineScriptHashes(AGREEMENTS_DIR), ...inlineScriptHashes(CONTACT_DIR)]),
  ];
  const appPageScripts = pageScriptHashes(settings.staticDir);
  // Known once both ports listen.
  let contactPort = 0;
  let appOrigins: readonly string[] = [];
  // Pages of other origins that may call: the packaged app's web views and the listed ones.
  const crossOrigins = [...WEB_VIEW_ORIGINS, ...settings.corsOrigins];
  let allowedOrigins: ReadonlySet<string> = new Set(crossOrigins);
  // The app's page gets its policy per reply (its inline script's hash may change); the rest once.
  let framing: { app: readonly string[]; agreements: string; contact: string } = {
    app: [],
    agreements: '',
    contact: '',
  };
  const fixOrigins = (mainPort: number): void => {
    appOrigins = settings.publicOrigins ?? listeningOrigins(settings.host, mainPort);
    allowedOrigins = new Set([...appOrigins, ...crossOrigins]);
    const framers = [...appOrigins, ...crossOrigins];
    framing = {
      app: contactOrigins(appOrigins, contactPort),
      agreements: pagePolicy(scriptHashes, ["'self'", ...framers]),
      contact: pagePolicy(scriptHashes, framers),
    };
  };
  const mainPolicy: PolicyFor = (request) =>
    request.url.startsWith('/pages/')
      ? framing.agreements
      : appPolicy(framing.app, appPageScripts());

  async function buildApp(policy: PolicyFor): Promise<FastifyInstance> {
    const app = Fastify({
      loggerInstance: log,
      // Our own request log (secrets masked) replaces Fastify's.
      logController: new LogController({ disableRequestLogging: true }),
      forceCloseConnections: true,
      clientErrorHandler: answerClientError,
      frameworkErrors: answerBadUrl,
      serverFactory: limitedServer(settings),
    });
    registerOriginGuard(app, () => allowedOrigins);
    registerBodyRefusal(app);
    registerUnreadBodyClose(app);
    // No call takes a body other than the upload; any other body is left unread.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_request, _payload, done) => {
      done(null, undefined);
    });
    await app.register(fastifyMultipart);
    // For replies made per request (the API, the pages, a build without its
    // precompressed copies); the app's own files are sent as the build compressed them.
    // Brotli is left out here: at its default quality it costs more time than it saves.
    await app.register(fastifyCompress, { encodings: ['gzip', 'deflate'] });
    await app.register(fastifyCors, {
      origin: crossOrigins,
      methods: ['GET', 'HEAD', 'POST'],
    });
    registerErrorHandler(app);
    registerRequestLog(app, new Set([ApiPath.activation]));
    registerSecurityHeaders(app, policy);
    return app;
  }

  const sender =
    deps.smsSender ??
    (settings.smsSender === 'file'
      ? fileSender(settings.smsFile ?? join(settings.dataDir, SMS_FILE_NAME))
      : logSender(log));
  const engine =
    settings.transcribeCommand !== null
      ? commandEngine(settings.transcribeCommand, settings.transcribeTimeout)
      : null;
  const queue = new TranscriptionQueue(stores.jobs, engine, audioDir, log, {
    clock,
    leaseMs: settings.jobLease,
    // On a shared database other servers queue files too.
    pollMs: stores.shared ? QUEUE_POLL_MS : null,
  });

  const slots = new UploadSlots(settings);
  const limiter = (rate: Rate): AddressLimiter =>
    new AddressLimiter(rate, clock, settings.addressBuckets);
  const sendLimiter = limiter(settings.addressSendRate);
  const signInLimiter = limiter(settings.addressLoginRate);
  const activationLimiter = limiter(settings.activationRate);
  const listLimiter = limiter(settings.listRate);
  const signUpLimiter = limiter(settings.accountsPerAddress);
  const limiters = [sendLimiter, signInLimiter, activationLimiter, listLimiter, signUpLimiter];

  async function buildMain(): Promise<FastifyInstance> {
    const app = await buildApp(mainPolicy);
    registerAccountRoutes(app, {
      codes,
      users,
      sender,
      guard,
      sendLimiter,
      signInLimiter,
      signUpLimiter,
      clock,
    });
    registerFileRoutes(app, {
      users,
      files,
      queue,
      audioDir,
      uploadLimit: settings.uploadLimit,
      slots,
      disk: new DiskRoom(audioDir, settings.diskReserve, deps.freeSpace),
      quota: { bytes: settings.userQuotaBytes, files: settings.userQuotaFiles },
      pendingPerUser: settings.pendingPerUser,
      pendingPerAddress: settings.pendingPerAddress,
      uploadRate: { bytesPerSecond: settings.uploadMinRate, graceMs: settings.uploadStallGrace },
      listLimiter,
      clock,
    });
    registerActivationRoutes(app, {
      activations: stores.activations,
      clock,
      limiter: activationLimiter,
      valueLength: settings.activationValueLimit,
    });
    await registerPageRoutes(app);
    await registerAppStatic(app, settings.staticDir);
    return app;
  }

  async function buildContact(): Promise<FastifyInstance> {
    const app = await buildApp(() => framing.contact);
    await registerContactRoutes(app);
    return app;
  }

  // The app finds its contact page at its own port + 1 by default, so when the
  // port is left to the system the pair is retried until both are free.
  async function listenBoth(): Promise<[FastifyInstance, FastifyInstance]> {
    for (let attempt = 1; ; attempt += 1) {
      const mainApp = await buildMain();
      const contactApp = await buildContact();
      try {
        await mainApp.listen({ host: settings.host, port: settings.port });
        contactPort = settings.contactPort ?? listenPort(mainApp) + 1;
        await contactApp.listen({ host: settings.host, port: contactPort });
        contactPort = listenPort(contactApp);
        fixOrigins(listenPort(mainApp));
        return [mainApp, contactApp];
      } catch (error) {
        await Promise.all([mainApp.close(), contactApp.close()]);
        const retry =
          isAddressInUse(error) &&
          settings.port === 0 &&
          settings.contactPort === null &&
          attempt < ATTEMPTS_FOR_ADJACENT_PORTS;
        if (!retry) throw error;
      }
    }
  }

  let mainApp: FastifyInstance;
  let contactApp: FastifyInstance;
  try {
    [mainApp, contactApp] = await listenBoth();
  } catch (error) {
    await stores.close();
    throw error;
  }
  try {
    await queue.start();
  } catch (error) {
    await Promise.all([mainApp.close(), contactApp.close()]);
    await stores.close();
    throw error;
  }
  for (const each of limiters) each.sweepEvery(SWEEP_MS);
  // Full buckets and old activations are dropped at start and by the hour, so no call ever scans them.
  const prune = (): Promise<void> =>
    Promise.all([
      guard.prune(),
      stores.activations.prune(clock() - settings.activationRetention),
    ]).then(
      () => undefined,
      (error: unknown) => {
        log.warn(`Pruning failed: ${errorText(error)}`);
      },
    );
  await prune();
  const pruning = setInterval(() => void prune(), SWEEP_MS * 60);
  pruning.unref();

  const host = urlHost(settings.host);
  let closed = false;
  return {
    url: `http://${host}:${listenPort(mainApp)}/`,
    contactUrl: `http://${host}:${listenPort(contactApp)}/${CONTACT_PAGE}`,
    stores,
    queue,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(pruning);
      for (const each of limiters) each.stop();
      await Promise.all([mainApp.close(), contactApp.close()]);
      await queue.stop();
      await stores.close();
    },
  };
}
