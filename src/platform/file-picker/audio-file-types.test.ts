import { describe, expect, it } from 'vitest';
import { hasAudioExtension } from './audio-file-types';

describe('hasAudioExtension', () => {
  it.each(['a.mp3', 'b.wav', 'c.m4a', 'LOUD.WAV', '会议 1.M4A', 'x.tar.mp3'])(
    'accepts %j',
    (name) => {
      expect(hasAudioExtension(name)).toBe(true);
    },
  );

  it.each(['notes.txt', 'a.mp3.txt', 'wav', 'a.mp4', 'a.aac', 'a.wav ', ''])(
    'refuses %j',
    (name) => {
      expect(hasAudioExtension(name)).toBe(false);
    },
  );
});
