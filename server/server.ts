import { mkdir, readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './accounts/account-routes';
import { UserStore } from './accounts/user-store';
import { registerActivationRoutes } from './activation/activation-routes';
import { registerAppStatic } from './app-static';
import { systemClock, type Clock } from './clock';
import { openDatabase, type Db } from './db/database';
import { registerFileRoutes } from './files/file-routes';
import { FileStore } from './files/file-store';
import { sendEnvelope } from './http/api-route';
import { fail, serverErrorMessage, Status } from './http/envelope';
import { registerRequestLog } from './http/request-log';
import { createLogger, type LineSink } from './log/logger';
import { CONTACT_PAGE, registerContactRoutes, registerPageRoutes } from './pages/page-routes';
import type { Settings } from './settings';
import { errorText } from './values/error-text';
import { errorCode, isRecord } from './values/is-record';
import { CodeStore } from './sms/code-store';
import { fileSender, logSender, type SmsSender } from './sms/sms-sender';
import { commandEngine } from './transcription/command-engine';
import { TranscriptionQueue } from './transcription/transcription-queue';

export interface ServerDeps {
  clock?: Clock;
  /** Replaces the sender the settings name. */
  smsSender?: SmsSender;
  /** Where log lines go; standard output by default. */
  logSink?: LineSink;
}

export interface RunningServer {
  /** The app's origin, ending in "/". */
  url: string;
  contactUrl: string;
  db: Db;
  queue: TranscriptionQueue;
  close(): Promise<void>;
}

const ATTEMPTS_FOR_ADJACENT_PORTS = 20;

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

/** Leftovers of uploads cut short by a crash: temporary files, and files that never got a record. */
async function sweepAudioDir(audioDir: string, db: Db): Promise<void> {
  const known = db.prepare('SELECT 1 FROM audio_files WHERE storage_name = ?');
  for (const name of await readdir(audioDir)) {
    if (name.endsWith('.part') || known.get(name) === undefined) {
      await unlink(join(audioDir, name)).catch(() => undefined);
    }
  }
}

/** Answers a failure of Fastify itself (a malformed request, a plugin error) without a stack. */
function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const code = isRecord(error) ? error.statusCode : null;
    const status = typeof code === 'number' ? code : 500;
    const message = errorText(error);
    if (status >= 500) request.log.error(`Request failed: ${message}`);
    else request.log.warn(`Bad request: ${message}`);
    if (request.url.startsWith('/api_')) {
      const envelope =
        status >= 500
          ? fail(Status.serverError, serverErrorMessage)
          : fail(Status.badParameter, '请求格式不正确');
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
  const audioDir = join(settings.dataDir, 'audio');
  await mkdir(audioDir, { recursive: true });
  const db = openDatabase(settings.dataDir);
  await sweepAudioDir(audioDir, db);

  const users = new UserStore(db, clock);
  const codes = new CodeStore(db, clock);
  const files = new FileStore(db);
  const log = createLogger(settings.logLevel, sink);

  async function buildApp(): Promise<FastifyInstance> {
    const app = Fastify({
      loggerInstance: log,
      // Our own request log (secrets masked) replaces Fastify's.
      logController: new LogController({ disableRequestLogging: true }),
      forceCloseConnections: true,
    });
    // No call takes a body other than the upload; any other body is left unread.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_request, _payload, done) => {
      done(null, undefined);
    });
    await app.register(fastifyMultipart);
    // The built app is some 700 kB of JavaScript; gzip brings the first load to a third.
    // Brotli is left out: at its default quality it costs more time than it saves here.
    await app.register(fastifyCompress, { encodings: ['gzip', 'deflate'] });
    await app.register(fastifyCors, {
      origin: [...settings.corsOrigins],
      methods: ['GET', 'HEAD', 'POST'],
    });
    registerErrorHandler(app);
    registerRequestLog(app);
    return app;
  }

  const sender =
    deps.smsSender ??
    (settings.smsSender === 'file' && settings.smsFile !== null
      ? fileSender(settings.smsFile)
      : logSender(log));
  const engine =
    settings.transcribeCommand !== null
      ? commandEngine(settings.transcribeCommand, settings.transcribeTimeoutMs)
      : null;
  const queue = new TranscriptionQueue(files, engine, audioDir, log);

  async function buildMain(): Promise<FastifyInstance> {
    const app = await buildApp();
    registerAccountRoutes(app, { codes, users, sender });
    registerFileRoutes(app, {
      users,
      files,
      queue,
      audioDir,
      uploadLimit: settings.uploadLimit,
      clock,
    });
    registerActivationRoutes(app, db, clock);
    await registerPageRoutes(app);
    await registerAppStatic(app, settings.staticDir);
    return app;
  }

  async function buildContact(): Promise<FastifyInstance> {
    const app = await buildApp();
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
        const contactPort = settings.contactPort ?? listenPort(mainApp) + 1;
        await contactApp.listen({ host: settings.host, port: contactPort });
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
    db.close();
    throw error;
  }
  queue.start();

  const host = urlHost(settings.host);
  let closed = false;
  return {
    url: `http://${host}:${listenPort(mainApp)}/`,
    contactUrl: `http://${host}:${listenPort(contactApp)}/${CONTACT_PAGE}`,
    db,
    queue,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([mainApp.close(), contactApp.close()]);
      await queue.stop();
      db.close();
    },
  };
}
