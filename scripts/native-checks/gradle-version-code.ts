import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** A JDK's home for Groovy's launcher, which Debian's openjdk leaves unset. */
function javaHome(): string {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  const java = execFileSync('sh', ['-c', 'readlink -f "$(command -v java)"'], { encoding: 'utf8' });
  return dirname(dirname(java.trim()));
}

/**
 * The version codes that the app's build file derives for `versions`, by
 * running its own lines (from `def versionParts` to `def packageVersionCode`)
 * in Groovy, the language Gradle runs them in; null where the build stops.
 */
export function gradleVersionCodes(
  buildFile: string,
  versions: readonly string[],
): Record<string, number | null> {
  const block = /^def versionParts[\s\S]*?^def packageVersionCode.*$/m.exec(buildFile)?.[0];
  if (!block) throw new Error('The build file derives no packageVersionCode');
  const script = [
    // Gradle's own exception, which plain Groovy does not have.
    'class GradleException extends RuntimeException { GradleException(String m) { super(m) } }',
    'def code(packageVersion) {',
    block,
    '  return packageVersionCode',
    '}',
    'for (v in args) {',
    '  try { println(v + "=" + code(v)) } catch (GradleException refused) { println(v + "=") }',
    '}',
  ].join('\n');
  const folder = mkdtempSync(join(tmpdir(), 'sonaro-gradle-'));
  try {
    const file = join(folder, 'VersionCode.groovy');
    writeFileSync(file, script);
    const run = spawnSync('groovy', [file, ...versions], {
      encoding: 'utf8',
      env: { ...process.env, JAVA_HOME: javaHome() },
    });
    if (run.error)
      throw new Error(
        `groovy could not be run (npm test installs Debian's groovy): ${run.error.message}`,
      );
    if (run.status !== 0) throw new Error(`groovy failed: ${run.stderr}`);
    return Object.fromEntries(
      run.stdout
        .split('\n')
        .filter((line) => line.includes('='))
        .map((line) => {
          const [version = '', code = ''] = line.split('=');
          return [version, code === '' ? null : Number(code)];
        }),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
