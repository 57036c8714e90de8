import { describe, expect, it } from 'vitest';
import { TranscriptDownload } from './transcript-download';

/** A fetch that answers when the test says so. */
function gatedFetch() {
  const asked: string[] = [];
  const gates: (() => void)[] = [];
  const fetchOne = (file: string): Promise<void> => {
    asked.push(file);
    return new Promise((done) => gates.push(done));
  };
  const answer = async (): Promise<void> => {
    gates.shift()?.();
    await new Promise((done) => setTimeout(done, 0));
  };
  return { asked, fetchOne, answer };
}

describe('TranscriptDownload', () => {
  it('asks one file at a time, telling its progress, and is done after the last', async () => {
    const download = new TranscriptDownload();
    const { asked, fetchOne, answer } = gatedFetch();
    const done = download.start(['a', 'b', 'c'], fetchOne);
    expect(asked).toEqual(['a']);
    expect(download.progress).toEqual({ done: 0, total: 3 });
    await answer();
    expect(asked).toEqual(['a', 'b']);
    expect(download.progress).toEqual({ done: 1, total: 3 });
    // A second start while one runs changes nothing.
    await download.start(['x'], fetchOne);
    await answer();
    await answer();
    await done;
    expect(asked).toEqual(['a', 'b', 'c']);
    expect(download.progress).toBeUndefined();
  });

  it('goes on past a file that fails, and asks for none after a stop', async () => {
    const download = new TranscriptDownload();
    const asked: string[] = [];
    await download.start(['a', 'b'], (file) => {
      asked.push(file);
      return Promise.reject(new Error('no network'));
    });
    expect(asked).toEqual(['a', 'b']);

    const gated = gatedFetch();
    const done = download.start(['c', 'd', 'e'], gated.fetchOne);
    download.stop();
    expect(download.progress).toBeUndefined();
    await gated.answer();
    await done;
    expect(gated.asked).toEqual(['c']);
  });
});
