import { describe, expect, it } from 'vitest';
import type { KeptFiles } from '../../platform/kept-files';
import type { PreferencesStore } from '../../platform/preferences-store';
import { memoryKeptFiles, type MemoryKeptFiles } from '../../testing/memory-kept-files';
import { memoryPreferences } from '../../testing/memory-preferences';
import type { LocalRecord } from './local-record';
import { LocalRecordStore, newRecordId } from './local-record-store';

function record(
  id: string,
  recordedAt: string,
  text: string,
  seconds = 5,
  owner?: string,
): LocalRecord {
  return { id, owner, recordedAt: new Date(recordedAt), seconds, text };
}

function storeOver(
  files: KeptFiles,
  preferences: PreferencesStore = memoryPreferences(),
): LocalRecordStore {
  return new LocalRecordStore(
    () => files,
    () => preferences,
  );
}

const ids = (list: readonly { id: string }[]) => list.map((summary) => summary.id);

/** A folder whose reads and writes each take a turn of the event loop, as the platform's do. */
function slowFiles(): { memory: MemoryKeptFiles; files: KeptFiles } {
  const memory = memoryKeptFiles();
  const later = <T>(run: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        run().then(resolve, reject);
      }, 1);
    });
  return {
    memory,
    files: {
      read: (path) => later(() => memory.read(path)),
      write: (path, text) => later(() => memory.write(path, text)),
      remove: (path) => later(() => memory.remove(path)),
      names: (folder) => later(() => memory.names(folder)),
      removeAll: () => later(() => memory.removeAll()),
    },
  };
}

/** Records as the preferences store held them before they had files. */
function oldPreferences(records: readonly LocalRecord[], extra: Record<string, string> = {}) {
  const values: Record<string, string> = {
    local_records: JSON.stringify(
      records.map((kept) => ({
        id: kept.id,
        recorded_at: kept.recordedAt.getTime(),
        seconds: kept.seconds,
        preview: kept.text.slice(0, 60),
      })),
    ),
    ...extra,
  };
  for (const kept of records) {
    values[`local_record.${kept.id}`] = JSON.stringify({
      id: kept.id,
      recorded_at: kept.recordedAt.getTime(),
      seconds: kept.seconds,
      text: kept.text,
    });
  }
  return memoryPreferences(values);
}

describe('the records kept on the device', () => {
  it('lists them newest first with their date, length and the start of the text on one line', async () => {
    const files = memoryKeptFiles();
    const records = storeOver(files);
    await records.save(record('a', '2026-03-01T09:00:00Z', '早上好'));
    await records.save(
      record('b', '2026-03-02T09:00:00Z', `  第一行\n\n第二行\t${'长'.repeat(80)}`, 75),
    );
    await records.save(record('c', '2026-02-27T23:59:00Z', '😀'.repeat(70)));

    const list = await records.list(undefined);
    expect(ids(list)).toEqual(['b', 'a', 'c']);
    expect(list[0]).toEqual({
      id: 'b',
      owner: undefined,
      recordedAt: new Date('2026-03-02T09:00:00Z'),
      seconds: 75,
      preview: `第一行 第二行 ${'长'.repeat(52)}`,
    });
    // Cut by characters, never inside one.
    expect(list[2]?.preview).toBe('😀'.repeat(60));

    // A new start reads the same files.
    const again = storeOver(files);
    expect(await again.list(undefined)).toEqual(list);
    expect(await again.get('b', undefined)).toEqual(
      record('b', '2026-03-02T09:00:00Z', `  第一行\n\n第二行\t${'长'.repeat(80)}`, 75),
    );
  });

  it("lists an account's records to that account only, and the device's to everybody", async () => {
    const files = memoryKeptFiles();
    const records = storeOver(files);
    await records.save(record('mine', '2026-01-03T08:00:00Z', '甲的会议', 5, 'user-a'));
    await records.save(record('theirs', '2026-01-02T08:00:00Z', '乙的采访', 5, 'user-b'));
    await records.save(record('device', '2026-01-01T08:00:00Z', '未登录时录的'));

    const again = storeOver(files);
    const cases: [string | undefined, string[]][] = [
      ['user-a', ['mine', 'device']],
      ['user-b', ['theirs', 'device']],
      ['user-c', ['device']],
      [undefined, ['device']],
    ];
    for (const [viewer, listed] of cases) {
      expect(ids(await again.list(viewer)), String(viewer)).toEqual(listed);
      for (const id of ['mine', 'theirs', 'device']) {
        const opened = await again.get(id, viewer);
        expect(opened?.id, `${String(viewer)} opens ${id}`).toBe(
          listed.includes(id) ? id : undefined,
        );
      }
    }
    expect((await again.get('mine', 'user-a'))?.owner).toBe('user-a');
  });

  it('updates a record saved again in its place, and deletes one with its text', async () => {
    const files = memoryKeptFiles();
    const records = storeOver(files);
    await records.save(record('old', '2026-01-01T08:00:00Z', '旧的'));
    await records.save(record('live', '2026-01-02T08:00:00Z', '你好', 3));
    await records.save(record('live', '2026-01-02T08:00:00Z', '你好，世界', 9));

    expect(await records.list(undefined)).toMatchObject([
      { id: 'live', seconds: 9, preview: '你好，世界' },
      { id: 'old' },
    ]);
    expect((await records.get('live', undefined))?.text).toBe('你好，世界');

    await records.remove('live');
    await records.remove('never-kept');
    expect(ids(await records.list(undefined))).toEqual(['old']);
    expect(await records.get('live', undefined)).toBeUndefined();
    // The id does not steer the path: it is spelt in hex.
    expect([...files.files.keys()].filter((path) => !path.endsWith('.new')).sort()).toEqual([
      'index.json',
      'texts/record-6f6c64.json',
    ]);
  });

  it('loses no change made while another is still being written', async () => {
    const { memory, files } = slowFiles();
    const records = storeOver(files);
    const changes = [
      records.save(record('1', '2026-05-01T10:00:00Z', '一')),
      records.save(record('2', '2026-05-01T10:01:00Z', '二')),
      records.save(record('3', '2026-05-01T10:02:00Z', '三')),
      records.remove('1'),
      records.save(record('2', '2026-05-01T10:01:00Z', '二二')),
    ];
    // A read waits for the changes asked before it.
    expect(ids(await records.list(undefined))).toEqual(['3', '2']);
    await Promise.all(changes);
    expect(await storeOver(memory).list(undefined)).toMatchObject([
      { id: '3' },
      { id: '2', preview: '二二' },
    ]);
    expect(memory.files.has('texts/record-31.json')).toBe(false);
  });

  it('reports a failed write to its caller and goes on with the next change', async () => {
    const memory = memoryKeptFiles();
    let full = true;
    const records = storeOver({
      ...memory,
      write: (path, text) =>
        full ? Promise.reject(new Error('no space left')) : memory.write(path, text),
    });
    await expect(records.save(record('x', '2026-01-01T00:00:00Z', '满了'))).rejects.toThrow(
      'no space',
    );
    full = false;
    await records.save(record('y', '2026-01-01T00:00:00Z', '好了'));
    expect(ids(await records.list(undefined))).toEqual(['y']);
  });

  it.each([
    ['the index', 'index.json'],
    ['a text', 'texts/record-6c697665.json'],
  ])('keeps a whole text of %s when the app is killed while writing it', async (_what, path) => {
    const memory = memoryKeptFiles();
    await storeOver(memory).save(record('live', '2026-01-02T08:00:00Z', '第一句。', 5));
    // The kill: the file is left cut in the middle, and the run ends there.
    const killed = storeOver({
      ...memory,
      write: async (written, text) => {
        if (written !== path) return memory.write(written, text);
        await memory.write(written, text.slice(0, text.length / 2));
        throw new Error('killed');
      },
    });
    await expect(
      killed.save(record('live', '2026-01-02T08:00:00Z', '第一句。第二句。', 10)),
    ).rejects.toThrow('killed');

    const next = storeOver(memory);
    const [summary] = await next.list(undefined);
    expect(summary?.id).toBe('live');
    expect((await next.get('live', undefined))?.text).toMatch(/^第一句。/);
  });

  it.each([
    ['an index that is not JSON', '{"records":[{'],
    ['an index that is no list', '{"records":{"id":"a"}}'],
  ])('makes %s again from the texts', async (_case, index) => {
    const memory = memoryKeptFiles();
    const records = storeOver(memory);
    await records.save(record('a', '2026-01-01T00:00:00Z', '甲', 5, 'user-a'));
    await records.save(record('b', '2026-01-02T00:00:00Z', '乙'));
    memory.files.set('index.json', index);
    memory.files.set('index.json.new', index);
    expect(ids(await storeOver(memory).list('user-a'))).toEqual(['b', 'a']);
  });

  it('reads the entries of an index it can, and opens no text that is damaged or of another id', async () => {
    const entry = (fields: Record<string, unknown>) => ({
      id: 'good',
      recorded_at: 0,
      seconds: 1,
      preview: '好',
      ...fields,
    });
    const files = memoryKeptFiles({
      'index.json': JSON.stringify({
        records: [
          entry({}),
          entry({ id: '' }),
          entry({ id: 'date', recorded_at: '2026-01-01' }),
          entry({ id: 'length', seconds: -1 }),
          entry({ id: 'fraction', seconds: 1.5 }),
          entry({ id: 'huge', recorded_at: 9e15 }),
          entry({ id: 'text', preview: undefined }),
          entry({ id: 'owner', owner: 7 }),
          entry({ id: 'a' }),
          entry({ id: 'c' }),
          entry({ id: 'd' }),
          null,
        ],
      }),
      'texts/record-61.json': '{"id":"b","recorded_at":0,"seconds":1,"text":"别的"}',
      'texts/record-63.json': '{"id":"c","recorded_at":0,"seconds":1}',
      'texts/record-64.json': 'not json',
    });
    const records = storeOver(files);
    expect(ids(await records.list(undefined))).toEqual(['good', 'a', 'c', 'd']);
    for (const id of ['a', 'c', 'd', 'missing']) {
      expect(await records.get(id, undefined)).toBeUndefined();
    }
  });

  it('gives every new record an id of its own', () => {
    expect(newRecordId(1_700_000_000_000, () => 0.5)).toBe(
      `${(1_700_000_000_000).toString(36)}-${Math.floor(0.5 * 36 ** 8).toString(36)}`,
    );
    const made = new Set(Array.from({ length: 1000 }, () => newRecordId()));
    expect(made.size).toBe(1000);
  });
});

describe('records moved over from the preferences store', () => {
  const early = record('early', '2025-12-01T08:00:00Z', '以前保存的会议记录', 600);
  const later = record('later', '2025-12-02T08:00:00Z', '以前保存的第二条', 30);

  it('moves each as the devices, whole, once, and empties the preferences of them', async () => {
    const files = memoryKeptFiles();
    const preferences = oldPreferences([early, later], { first: 'true' });
    const records = storeOver(files, preferences);
    await records.save(record('new', '2026-01-01T08:00:00Z', '新的', 5, 'user-a'));

    expect(ids(await records.list('user-a'))).toEqual(['new', 'later', 'early']);
    expect(ids(await records.list(undefined))).toEqual(['later', 'early']);
    expect(await records.get('early', 'user-b')).toEqual(early);
    expect([...preferences.values.keys()]).toEqual(['first']);

    // The next start finds them in the files alone.
    expect(await storeOver(files, memoryPreferences()).list('user-a')).toEqual(
      await records.list('user-a'),
    );
  });

  it('takes an interrupted move up again at the next start, without doubles', async () => {
    const files = memoryKeptFiles();
    const preferences = oldPreferences([early, later]);
    let failing = true;
    const interrupted = storeOver(files, {
      ...preferences,
      remove: (key) =>
        failing && key === 'local_record.later'
          ? Promise.reject(new Error('killed'))
          : preferences.remove(key),
    });
    // Moved, though the preferences still hold them.
    expect(ids(await interrupted.list(undefined))).toEqual(['later', 'early']);
    expect(preferences.values.has('local_records')).toBe(true);

    failing = false;
    const next = storeOver(files, preferences);
    expect(ids(await next.list(undefined))).toEqual(['later', 'early']);
    expect(preferences.values.size).toBe(0);
  });

  it('leaves the preferences as they were while the files cannot be written', async () => {
    const memory = memoryKeptFiles();
    const preferences = oldPreferences([early]);
    const before = new Map(preferences.values);
    const full = storeOver(
      { ...memory, write: () => Promise.reject(new Error('no space left')) },
      preferences,
    );
    expect(await full.list(undefined)).toEqual([]);
    expect(preferences.values).toEqual(before);

    expect(ids(await storeOver(memory, preferences).list(undefined))).toEqual(['early']);
  });

  it('moves the records it can read and drops entries without a readable text', async () => {
    const preferences = oldPreferences([early], {
      local_records: JSON.stringify([
        { id: 'early', recorded_at: 'damaged entry' },
        { id: 'gone' },
        { id: 'broken' },
        { id: '' },
        7,
      ]),
      'local_record.broken': '{"id":"broken"',
    });
    const records = storeOver(memoryKeptFiles(), preferences);
    expect(await records.list(undefined)).toMatchObject([{ id: 'early', seconds: 600 }]);
    expect(preferences.values.size).toBe(0);
  });
});
