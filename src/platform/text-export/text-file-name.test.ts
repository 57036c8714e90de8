import { describe, expect, it } from 'vitest';
import { textFileName } from './text-file-name';

describe('textFileName', () => {
  it.each([
    ['周会.wav', '周会.txt'],
    ['访谈.mp3', '访谈.txt'],
    ['2024.03.15 会议.m4a', '2024.03.15 会议.txt'],
    ['无扩展名', '无扩展名.txt'],
    ['.wav', '.wav.txt'],
    ['会议.', '会议.txt'],
    ['a/b\\c:d*e?.wav', 'a_b_c_d_e_.txt'],
    ['行\n尾.wav', '行_尾.txt'],
    ['', '_.txt'],
  ])('%j becomes %j', (name, want) => {
    expect(textFileName(name)).toBe(want);
  });
});
