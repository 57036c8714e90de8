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

let platform: Promise<IncomingSource> | undefined;

function loaded(): Promise<IncomingSource> {
  platform ??= sources.load().then(
    ({ platformIncomingSource }) => platformIncomingSource(),
    (error: unknown) => {
      platform = undefined;
      throw error;
    },
  );
  return platform;
}

/** Where incoming files come from here. */
export function incomingSource(): IncomingSource {
  return {
    kept: async () => (await loaded()).kept(),
    remove: async (id) => {
      await (await loaded()).remove(id);
    },
    listen(arrived) {
      let stop: (() => void) | undefined;
      let stopped = false;
      const follow = (): void => {
        if (stopped || stop !== undefined) return;
        loaded().then(
          (source) => {
            if (!stopped && stop === undefined) stop = source.listen(arrived);
          },
          (error: unknown) => {
            // Followed once the code has arrived: the loader tries again on its own.
            appLog.debug('incoming files: not followed yet', error);
          },
        );
      };
      const unsubscribe = sources.subscribe(follow);
      sources.keepLoadingAfterFirstFrame();
      follow();
      return () => {
        stopped = true;
        unsubscribe();
        stop?.();
      };
    },
  };
}
