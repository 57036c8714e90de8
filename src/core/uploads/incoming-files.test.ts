import { describe, expect, it } from 'vitest';
import { IncomingFiles, type IncomingFile, type IncomingSource } from './incoming-files';

function file(id: string): IncomingFile {
  return { id, name: `${id}.wav`, path: undefined, file: new Blob([id]) };
}

/** A source holding `kept`; `bring` hands over a batch as a share would. */
function source(kept: IncomingFile[]) {
  const removed: string[] = [];
  let arrive: (files: IncomingFile[]) => void = () => undefined;
  const value: IncomingSource = {
    kept: () => Promise.resolve(kept),
    remove: (id) => {
      removed.push(id);
      return Promise.resolve();
    },
    listen: (arrived) => {
      arrive = arrived;
      return () => undefined;
    },
  };
  return {
    value,
    removed,
    bring: (files: IncomingFile[]) => {
      arrive(files);
    },
  };
}

const ids = (incoming: IncomingFiles) => incoming.files.map((f) => f.id);

describe('IncomingFiles', () => {
  it('lists what was kept and what comes in, each once, and tells a late listener of a start by a share', async () => {
    const from = source([file('a')]);
    const incoming = new IncomingFiles(from.value);
    incoming.follow();
    await Promise.resolve();
    // The start's share brings the kept file again, and a new one.
    from.bring([file('a'), file('b')]);
    expect(ids(incoming)).toEqual(['a', 'b']);
    let heard = 0;
    incoming.onArrival(() => (heard += 1));
    await Promise.resolve();
    expect(heard).toBe(1);
    from.bring([file('c')]);
    expect(heard).toBe(2);
  });

  it('uploads one after another in the order asked, and forgets each, failed or not', async () => {
    const from = source([file('a'), file('b'), file('c')]);
    const incoming = new IncomingFiles(from.value);
    incoming.follow();
    await Promise.resolve();
    const log: string[] = [];
    const upload = (failing: boolean) => async (f: IncomingFile) => {
      log.push(`start ${f.id}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      log.push(`end ${f.id}`);
      if (failing) throw new Error('no');
    };
    const runs = [
      incoming.upload('b', upload(true)),
      incoming.upload('a', upload(false)),
      incoming.upload('gone', upload(false)),
    ];
    await Promise.allSettled(runs);
    await expect(runs[0]).rejects.toThrow('no');
    expect(log).toEqual(['start b', 'end b', 'start a', 'end a']);
    expect(ids(incoming)).toEqual(['c']);
    expect(from.removed).toEqual(['b', 'a']);
  });
});
