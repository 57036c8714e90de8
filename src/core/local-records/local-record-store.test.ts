import { describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../../platform/preferences-store';
import { memoryPreferences } from '../../testing/memory-preferences';
import type { LocalRecord } from './local-record';
import { LocalRecordStore, newRecordId } from './local-record-store';

function record(id: string, recordedAt: string, text: string, seconds = 5): LocalRecord {
  return { id, recordedAt: new Date(recordedAt), seconds, text };
}

function storeOver(preferences: PreferencesStore): LocalRecordStore {
  return new LocalRecordStore(() => preferences);
}

/** A store whose reads and writes each take a turn of the event loop, as the platform's do. */
function slowPreferences() {
  const memory = memoryPreferences();
  const later = <T>(run: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        run().then(resolve, reject);
      }, 1);
    });
  const store: PreferencesStore = {
    get: (key) => later(() => memory.get(key)),
    set: (key, value) => later(() => memory.set(key, value)),
    remove: (key) => later(() => memory.remove(key)),
  };
  return { memory, store };
}

describe('the records kept on the device', () => {
  it('lists them newest first with their date, length and the start of the text on one line', async () => {
    const preferences = memoryPreferences();
    const records = storeOver(preferences);
    await records.save(record('a', '2026-03-01T09:00:00Z', '早上好'));
    await records.save(
      record('b', '2026-03-02T09:00:00Z', `  第一行\n\n第二行\t${'长'.repeat(80)}`, 75),
    );
    await records.save(record('c', '2026-02-27T23:59:00Z', '😀'.repeat(70)));

    const list = await records.list();
    expect(list.map((summary) => summary.id)).toEqual(['b', 'a', 'c']);
    expect(list[0]).toEqual({
      id: 'b',
      recordedAt: new Date('2026-03-02T09:00:00Z'),
      seconds: 75,
      preview: `第一行 第二行 ${'长'.repeat(52)}`,
    });
    // Cut by characters, never inside one.
    expect(list[2]?.preview).toBe('😀'.repeat(60));

    // A new start reads the same store.
    const again = storeOver(preferences);
    expect(await again.list()).toEqual(list);
    expect(await again.get('b')).toEqual(
      record('b', '2026-03-02T09:00:00Z', `  第一行\n\n第二行\t${'长'.repeat(80)}`, 75),
    );
  });

  it('updates a record saved again in its place, and deletes one with its text', async () => {
    const preferences = memoryPreferences();
    const records = storeOver(preferences);
    await records.save(record('old', '2026-01-01T08:00:00Z', '旧的'));
    await records.save(record('live', '2026-01-02T08:00:00Z', '你好', 3));
    await records.save(record('live', '2026-01-02T08:00:00Z', '你好，世界', 9));

    expect(await records.list()).toMatchObject([
      { id: 'live', seconds: 9, preview: '你好，世界' },
      { id: 'old' },
    ]);
    expect((await records.get('live'))?.text).toBe('你好，世界');

    await records.remove('live');
    await records.remove('never-kept');
    expect((await records.list()).map((summary) => summary.id)).toEqual(['old']);
    expect(await records.get('live')).toBeUndefined();
    expect([...preferences.values.keys()].sort()).toEqual(['local_record.old', 'local_records']);
  });

  it('loses no change made while another is still being written', async () => {
    const { memory, store } = slowPreferences();
    const records = storeOver(store);
    await Promise.all([
      records.save(record('1', '2026-05-01T10:00:00Z', '一')),
      records.save(record('2', '2026-05-01T10:01:00Z', '二')),
      records.save(record('3', '2026-05-01T10:02:00Z', '三')),
      records.remove('1'),
      records.save(record('2', '2026-05-01T10:01:00Z', '二二')),
    ]);
    expect(await records.list()).toMatchObject([{ id: '3' }, { id: '2', preview: '二二' }]);
    expect(memory.values.has('local_record.1')).toBe(false);
  });

  it('reports a failed write to its caller and goes on with the next change', async () => {
    const preferences = memoryPreferences();
    let full = true;
    const records = storeOver({
      ...preferences,
      set: (key, value) =>
        full ? Promise.reject(new Error('quota exceeded')) : preferences.set(key, value),
    });
    await expect(records.save(record('x', '2026-01-01T00:00:00Z', '满了'))).rejects.toThrow(
      'quota',
    );
    full = false;
    await records.save(record('y', '2026-01-01T00:00:00Z', '好了'));
    expect((await records.list()).map((summary) => summary.id)).toEqual(['y']);
  });

  it.each([
    ['an index that is not JSON', { local_records: '[{' }, []],
    ['an index that is no list', { local_records: '{"id":"a"}' }, []],
    [
      'entries of the wrong shape among good ones',
      {
        local_records: JSON.stringify([
          { id: 'good', recorded_at: 0, seconds: 1, preview: '好' },
          { id: '', recorded_at: 0, seconds: 1, preview: '无名' },
          { id: 'date', recorded_at: '2026-01-01', seconds: 1, preview: '日期' },
          { id: 'length', recorded_at: 0, seconds: -1, preview: '时长' },
          { id: 'huge', recorded_at: 9e15, seconds: 1, preview: '超出' },
          { id: 'text', recorded_at: 0, seconds: 1 },
          null,
        ]),
      },
      ['good'],
    ],
  ])('reads %s as the records it can', async (_case, stored, ids) => {
    const records = storeOver(memoryPreferences(stored));
    expect((await records.list()).map((summary) => summary.id)).toEqual(ids);
  });

  it('opens no record whose stored text is damaged or belongs to another id', async () => {
    const records = storeOver(
      memoryPreferences({
        'local_record.a': '{"id":"b","recorded_at":0,"seconds":1,"text":"别的"}',
        'local_record.c': '{"id":"c","recorded_at":0,"seconds":1}',
        'local_record.d': 'not json',
      }),
    );
    for (const id of ['a', 'c', 'd', 'missing']) expect(await records.get(id)).toBeUndefined();
  });

  it('gives every new record an id of its own', () => {
    expect(newRecordId(1_700_000_000_000, () => 0.5)).toBe(
      `${(1_700_000_000_000).toString(36)}-${Math.floor(0.5 * 36 ** 8).toString(36)}`,
    );
    const ids = new Set(Array.from({ length: 1000 }, () => newRecordId()));
    expect(ids.size).toBe(1000);
  });
});
