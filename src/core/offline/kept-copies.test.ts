import { describe, expect, it } from 'vitest';
import { memoryKeptFiles } from '../../testing/memory-kept-files';
import { FileLibraryItem } from '../model/file-library-item';
import { FileLibraryModel } from '../model/file-library-model';
import { KeptCopies } from './kept-copies';

const library = new FileLibraryModel({
  status: 1001,
  message: '获取成功',
  result: [
    new FileLibraryItem({
      uuid: 'f-1',
      id_user: 'u-1',
      path: '/files/f-1.wav',
      order_num: 3,
      create_time: new Date(Date.UTC(2021, 2, 15, 6, 20, 33, 250)),
      comments: '',
      filename: '周会.wav',
      log_id: 'l',
      task_id: 't',
      task_status: 'done',
    }),
    new FileLibraryItem({ create_time: new Date(Date.UTC(12021, 0, 1)) }),
  ],
});

function copies() {
  const files = memoryKeptFiles();
  return { files, kept: new KeptCopies(() => files) };
}

/** Waits until every disk operation asked for so far has run. */
async function settled(kept: KeptCopies): Promise<void> {
  await kept.transcript('nobody', 'nothing');
}

describe('KeptCopies', () => {
  it("reads back the owner's library, field for field, in a new run", async () => {
    const { files, kept } = copies();
    kept.keepLibrary('u-1', library);
    expect(kept.libraryOf('u-1')).toBe(library);
    await settled(kept);

    const nextRun = new KeptCopies(() => files);
    await nextRun.loadLibrary('u-2');
    expect(nextRun.libraryOf('u-2')).toBeUndefined();
    await nextRun.loadLibrary('u-1');
    expect(nextRun.libraryOf('u-1')).toEqual(library);
    expect(nextRun.version).toBe(1);
  });

  it('gives each transcript to its owner only, and reads them all back once', async () => {
    const { files, kept } = copies();
    kept.keepTranscript('u-1', 'f-1', '今天的会议');
    kept.keepTranscript('u-1', '../../etc', '路径之外');
    expect(kept.transcriptsOf('u-1').get('f-1')).toBe('今天的会议');
    await settled(kept);
    // The file's uuid does not steer the path: it is spelt in hex.
    expect([...files.files.keys()]).toEqual([
      'words/word-662d31.json',
      'words.json',
      'words/word-2e2e2f2e2e2f657463.json',
    ]);

    const nextRun = new KeptCopies(() => files);
    expect(await nextRun.transcript('u-2', 'f-1')).toBeUndefined();
    expect(await nextRun.transcript('u-1', 'f-1')).toBe('今天的会议');
    await nextRun.loadTranscripts('u-1');
    expect(Object.fromEntries(nextRun.transcriptsOf('u-1'))).toEqual({
      'f-1': '今天的会议',
      '../../etc': '路径之外',
    });
    await nextRun.loadTranscripts('u-2');
    expect(nextRun.transcriptsOf('u-2').size).toBe(0);
  });

  it('takes a copy that cannot be read for no copy', async () => {
    const { files, kept } = copies();
    files.files.set('library.json', '{"owner":"u-1","library":{"status":1001,"result":[{}]}}');
    files.files.set('words/word-662d31.json', 'not json');
    files.files.set('words/word-662d32.json', '{"owner":"u-1","uuid":"f-1","result":"换了名字"}');
    await kept.loadLibrary('u-1');
    await kept.loadTranscripts('u-1');
    expect(kept.libraryOf('u-1')).toBeUndefined();
    expect(kept.transcriptsOf('u-1').size).toBe(0);
  });

  it('wipes memory at once and the device after what was asked before, which is not written', async () => {
    const { files, kept } = copies();
    kept.keepLibrary('u-1', library);
    kept.keepTranscript('u-1', 'f-1', '今天的会议');
    const reading = kept.loadTranscripts('u-1');
    const wiped = kept.wipe();
    expect(kept.libraryOf('u-1')).toBeUndefined();
    expect(kept.transcriptsOf('u-1').size).toBe(0);
    await Promise.all([reading, wiped]);
    expect(files.files.size).toBe(0);
    expect(kept.transcriptsOf('u-1').size).toBe(0);

    kept.keepTranscript('u-2', 'f-2', '新用户的');
    await settled(kept);
    expect([...files.files.keys()]).toEqual(['words/word-662d32.json', 'words.json']);
    expect(JSON.parse(files.files.get('words.json') ?? '')).toEqual({
      owner: 'u-2',
      files: ['f-2'],
    });
  });

  it('lists the kept files for the lists to mark, without reading a transcript', async () => {
    const { files, kept } = copies();
    kept.keepTranscript('u-1', 'f-1', '今天的会议');
    await settled(kept);
    // A copy kept before the list existed: listed once every transcript has been read.
    files.files.set('words/word-662d32.json', '{"owner":"u-1","uuid":"f-2","result":"旧的"}');

    const nextRun = new KeptCopies(() => files);
    await nextRun.loadKeptList('u-2');
    expect(nextRun.keptFilesOf('u-2').size).toBe(0);
    await nextRun.loadKeptList('u-1');
    expect([...nextRun.keptFilesOf('u-1')]).toEqual(['f-1']);
    expect(nextRun.transcriptsOf('u-1').size).toBe(0);

    // Kept before the device's list was read: the list keeps what it named.
    const third = new KeptCopies(() => files);
    third.keepTranscript('u-1', 'f-3', '第三个');
    await settled(third);
    await third.loadTranscripts('u-1');
    await settled(third);
    const fourth = new KeptCopies(() => files);
    await fourth.loadKeptList('u-1');
    expect([...fourth.keptFilesOf('u-1')].sort()).toEqual(['f-1', 'f-2', 'f-3']);
  });

  it('keeps only the newest of two libraries kept in one go', async () => {
    const { files, kept } = copies();
    const newer = new FileLibraryModel({ status: 1001, result: [] });
    kept.keepLibrary('u-1', library);
    kept.keepLibrary('u-1', newer);
    await settled(kept);
    const nextRun = new KeptCopies(() => files);
    await nextRun.loadLibrary('u-1');
    expect(nextRun.libraryOf('u-1')?.result).toEqual([]);
  });
});
