import { describe, expect, it } from 'vitest';
import { uploadProgressText } from './upload-progress';

describe('uploadProgressText', () => {
  it.each([
    [0, 1000, '正在上传文件 0%'],
    [425, 1000, '正在上传文件 42%'],
    [999, 1000, '正在上传文件 99%'],
    [1000, 1000, '正在上传文件 100%'],
    [1200, 1000, '正在上传文件 100%'],
    [500, -1, '正在上传文件'],
    [0, 0, '正在上传文件'],
  ])('%d of %d bytes reads %j', (sent, total, text) => {
    expect(uploadProgressText(sent, total)).toBe(text);
  });
});
