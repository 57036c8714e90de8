import { spawn } from 'node:child_process';

/** Turns one audio file into its transcript. */
export interface TranscriptionEngine {
  transcribe(audioPath: string, signal: AbortSignal): Promise<string>;
}

/** Largest transcript kept; an engine printing more is treated as broken. */
const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;
const MAX_STDERR_SHOWN = 500;

/** Where the audio path goes among the arguments; without it the path is appended. */
export const FILE_PLACEHOLDER = '{file}';

export function commandArguments(
  command: readonly string[],
  audioPath: string,
): [string, string[]] {
  const [program = '', ...rest] = command;
  const args = rest.includes(FILE_PLACEHOLDER)
    ? rest.map((arg) => (arg === FILE_PLACEHOLDER ? audioPath : arg))
    : [...rest, audioPath];
  return [program, args];
}

/**
 * Runs a local recognizer: the program with its arguments and the audio path,
 * never through a shell, so no file name can change what runs. Its standard
 * output, read as UTF-8, is the transcript; a non-zero exit is a failure.
 */
export function commandEngine(command: readonly string[], timeoutMs: number): TranscriptionEngine {
  return {
    transcribe(audioPath, signal) {
      const [program, args] = commandArguments(command, audioPath);
      return new Promise<string>((resolve, reject) => {
        const child = spawn(program, args, {
          shell: false,
          stdio: ['ignore', 'pipe', 'pipe'],
          signal,
          timeout: timeoutMs,
          killSignal: 'SIGKILL',
        });
        const out: Buffer[] = [];
        let outBytes = 0;
        let stderr = '';
        child.stdout.on('data', (chunk: Buffer) => {
          outBytes += chunk.length;
          if (outBytes > MAX_OUTPUT_BYTES) child.kill('SIGKILL');
          else out.push(chunk);
        });
        child.stderr.setEncoding('utf8');
        child.stderr.on('data', (chunk: string) => {
          if (stderr.length < MAX_STDERR_SHOWN) stderr += chunk;
        });
        child.once('error', (error) => {
          reject(error);
        });
        child.once('close', (code, killedBy) => {
          if (outBytes > MAX_OUTPUT_BYTES) reject(new Error('the engine printed too much'));
          else if (code === 0) resolve(Buffer.concat(out).toString('utf8').trim());
          else {
            const why =
              killedBy !== null ? `was stopped (${killedBy})` : `exited with ${String(code)}`;
            const detail = stderr.trim().slice(0, MAX_STDERR_SHOWN);
            reject(new Error(`the engine ${why}${detail !== '' ? `: ${detail}` : ''}`));
          }
        });
      });
    },
  };
}
