import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import busboy from 'busboy';

/** One file part of a multipart body, its content summed up rather than kept. */
export interface UploadedPart {
  readonly name: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly size: number;
  readonly sha256: string;
}

export interface ParsedUpload {
  readonly files: UploadedPart[];
  readonly fields: string[];
}

/** Parses a multipart/form-data body with busboy, streaming each file through a hash. */
export function parseUpload(headers: IncomingHttpHeaders, body: Readable): Promise<ParsedUpload> {
  return new Promise((resolve, reject) => {
    const files: UploadedPart[] = [];
    const fields: string[] = [];
    const parser = busboy({ headers, defParamCharset: 'utf8', limits: { fileSize: Infinity } });
    parser.on('file', (name, stream, info) => {
      const hash = createHash('sha256');
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        hash.update(chunk);
      });
      stream.on('end', () => {
        files.push({
          name,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          size,
          sha256: hash.digest('hex'),
        });
      });
    });
    parser.on('field', (name) => fields.push(name));
    parser.on('error', reject);
    parser.on('close', () => {
      resolve({ files, fields });
    });
    body.pipe(parser);
  });
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}
