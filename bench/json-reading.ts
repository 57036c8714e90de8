import { randomUUID } from 'node:crypto';
import { parseLossless, parsePlainJson } from '../src/core/http/testing';
import { ok } from '../server/http/envelope';
import { toLibraryItem } from '../server/files/file-store';
import { median } from './support/stats';

/** ms per read of the list reply by each of the app's JSON readers (in this Node). */
export interface JsonReading {
  /** Characters of the reply text. */
  readonly chars: number;
  readonly quickMs: number;
  readonly generalMs: number;
}

/** The server's list reply for `count` files, as it writes it. */
function listReply(count: number): string {
  const owner = randomUUID();
  const start = Date.UTC(2024, 0, 1);
  const files = Array.from({ length: count }, (_, index) => {
    const uuid = randomUUID();
    return toLibraryItem({
      uuid,
      idUser: owner,
      storageName: `${uuid}.wav`,
      filename: `会议录音 ${index + 1}.wav`,
      orderNum: index + 1,
      createdAt: start + index * 60_000,
      taskStatus: 'done',
      transcript: '转写文本',
    });
  });
  return JSON.stringify(ok('获取成功', files));
}

/** The median of `rounds` rounds of `reads` reads each, ms per read. */
function timed(read: () => unknown, rounds: number, reads: number): number {
  read();
  const perRead: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    for (let index = 0; index < reads; index += 1) read();
    perRead.push((performance.now() - started) / reads);
  }
  return median(perRead);
}

/**
 * The list reply of `count` files read by the quick reader and by the general
 * lossless parser, each as parseJson would call it, taken in turn for
 * `rounds` rounds.
 */
export function jsonReading(count: number, rounds = 9): JsonReading {
  const text = listReply(count);
  const readers = {
    quick: () => parsePlainJson(text),
    general: () => parseLossless(text),
  };
  if (readers.quick() === undefined) throw new Error('The quick reader did not take the reply');
  return {
    chars: text.length,
    quickMs: timed(readers.quick, rounds, 5),
    generalMs: timed(readers.general, rounds, 1),
  };
}
