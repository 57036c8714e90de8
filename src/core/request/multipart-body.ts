/** "%22" for a double quote and "%0D%0A" for any line break, as browsers write form names. */
function escapeFormName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

/**
 * Lower case only: a Blob folds its `type` to lower case, and the boundary in
 * the Content-Type must match the one in the body byte for byte.
 */
function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `sonaro-boundary-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The upload body: one form-data part "file" holding the file's bytes as
 * application/octet-stream. The result is a Blob of [head, file, tail], so its
 * size is known and the file is streamed when sent, never copied into memory;
 * its `type` is the request's Content-Type with the boundary.
 */
export function buildMultipartBody(file: Blob, fileName: string): Blob {
  const boundary = randomBoundary();
  const head =
    `--${boundary}\r\n` +
    `content-disposition: form-data; name="file"; filename="${escapeFormName(fileName)}"\r\n` +
    'content-type: application/octet-stream\r\n' +
    '\r\n';
  const tail = `\r\n--${boundary}--\r\n`;
  return new Blob([head, file, tail], { type: `multipart/form-data; boundary=${boundary}` });
}
