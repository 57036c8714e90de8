import { describe, expect, it } from 'vitest';
import { uploadFileName } from './upload-audio-file';

const file = new Blob(['RIFF']);

describe('the name of the uploaded file', () => {
  it.each([
    ['a path', '/storage/emulated/0/Download/会议 1.wav', '会议 1.wav'],
    ['a file URI, decoded', 'file:///data/user/0/app/cache/my%20song.mp3', 'my song.mp3'],
    ['a bare name', 'b.m4a', 'b.m4a'],
    ['a path ending in a slash', '/dir/', ''],
    ['a literal percent in a path', '/sdcard/100%.wav', '100%.wav'],
    [
      'a content URI: the picker name',
      'content://com.android.providers.downloads.documents/document/msf%3A1234',
      'picker.wav',
    ],
    ['no path at all (a browser): the file name', undefined, 'picker.wav'],
  ])('on Android, from %s', (_case, path, name) => {
    expect(uploadFileName({ path, name: 'picker.wav', file }, 'android')).toBe(name);
  });

  it('on iOS is the name the picker reports', () => {
    expect(uploadFileName({ path: '/tmp/x/renamed.wav', name: 'c.wav', file }, 'ios')).toBe(
      'c.wav',
    );
  });
});
