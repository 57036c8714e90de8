import { exportOf, LaterModule } from '../later-module';
import type { IncomingSource } from './incoming-file';
import { appLog } from '../app-log';

function isFactory(value: unknown): value is () => IncomingSource {
  return typeof value === 'function';
}

// No part of the start: fetched when the app starts following, tried until it is there.
const sources = new LaterModule(
  () => import('./incoming-sources'),
  (module) => ({ platformIncomingSource: exportOf(module, 'platformIncomingSource', isFactory) }),
);

let platform: IncomingSource | undefined;

/** The platform's one source, made from the module the first time it is needed. */
function sourceFrom(module: { platformIncomingSource: () => IncomingSource }): IncomingSource {
  platform ??= module.platformIncomingSource();
  return platform;
}

async function loaded(): Promise<IncomingSource> {
  return sourceFrom(await sources.load());
}

/** Where incoming files come from here. */
export function incomingSource(): IncomingSource {
  return {
    kept: async () => (await loaded()).kept(),
    remove: async (id) => {
      await (await loaded()).remove(id);
    },
    listen(arrived) {
      const stop = sources.whenLoaded((module) => sourceFrom(module).listen(arrived));
      sources.keepLoadingAfterFirstFrame();
      loaded().catch((error: unknown) => {
        // Followed once the code has arrived: the loader tries again on its own.
        appLog.debug('incoming files: not followed yet', error);
      });
      return stop;
    },
  };
}
