import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { request } from 'node:http';

export interface RawReply {
  httpStatus: number;
  body: unknown;
}

const BOUNDARY = 'sonaro-test-boundary-7d1f';

/** The content-type header line of a body of `partHead` parts, for a hand-written request. */
export const MULTIPART_HEADER = `content-type: multipart/form-data; boundary=${BOUNDARY}\r\n`;

/** The part header exactly as the app writes it: lower-case names, quotes as %22. */
export function partHead(fieldName: string, fileName: string): string {
  const escape = (text: string) => text.replace(/"/g, '%22').replace(/\r\n|\r|\n/g, '%0D%0A');
  return (
    `--${BOUNDARY}\r\n` +
    `content-disposition: form-data; name="${escape(fieldName)}"; filename="${escape(fileName)}"\r\n` +
    'content-type: application/octet-stream\r\n\r\n'
  );
}

const TAIL = `\r\n--${BOUNDARY}--\r\n`;

/**
 * Posts one file part, streamed from disk with a content length, the way the
 * app does, so that large uploads never sit in memory here.
 */
export async function postFileFromDisk(
  url: string,
  filePath: string,
  fileName: string,
  fieldName = 'file',
): Promise<RawReply> {
  const head = Buffer.from(partHead(fieldName, fileName));
  const tail = Buffer.from(TAIL);
  const { size } = await stat(filePath);
  return new Promise<RawReply>((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(head.length + size + tail.length),
      },
    });
    req.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON: handed back as text
        }
        resolve({ httpStatus: response.statusCode ?? 0, body });
      });
    });
    req.on('error', reject);
    req.write(head);
    const file = createReadStream(filePath);
    file.on('error', reject);
    file.on('end', () => req.end(tail));
    file.pipe(req, { end: false });
  });
}
