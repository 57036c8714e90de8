/** The overlay's fixed text while an upload runs. */
export const UPLOADING = '正在上传文件';

/**
 * The overlay text for `sent` of `total` bytes, e.g. "正在上传文件 42%";
 * just the fixed text while the total is unknown.
 */
export function uploadProgressText(sent: number, total: number): string {
  if (total <= 0) return UPLOADING;
  const percent = Math.min(100, Math.max(0, Math.floor((sent * 100) / total)));
  return `${UPLOADING} ${percent}%`;
}
