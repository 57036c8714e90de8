import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { artifactOf, compilePath } from './java-artifacts';
import { skeletonOf } from './java-skeleton';
import { filesUnder, read, root } from './project-files';

const capacitorJava = 'node_modules/@capacitor/android/capacitor/src/main/java';
/** Where the app's own Java sources are; `compileJava` takes paths below it. */
export const javaRoot = 'android/app/src/main/java';
const stubs = join(root, 'scripts/native-checks/java-stubs');

export interface JavacRun {
  readonly code: number;
  /** javac's own report: every error and lint warning, with file and line. */
  readonly output: string;
}

let skeletons: Promise<string> | undefined;

/** Capacitor's Android sources as declarations only, written once per run. */
function capacitorSkeletons(): Promise<string> {
  skeletons ??= (async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sonaro-capacitor-java-'));
    for (const file of filesUnder(capacitorJava, '.java')) {
      const target = join(folder, file.slice(capacitorJava.length + 1));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, await skeletonOf(readFileSync(join(root, file), 'utf8')));
    }
    return folder;
  })();
  return skeletons;
}

/** Removes the scratch copy of Capacitor's sources. */
export async function removeCapacitorSkeletons(): Promise<void> {
  if (!skeletons) return;
  const folder = await skeletons;
  skeletons = undefined;
  rmSync(folder, { recursive: true, force: true });
}

function run(tool: 'javac' | 'jdeps', args: readonly string[]): Promise<JavacRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      reject(
        new Error(`${tool} could not be run (npm test installs Debian's JDK): ${error.message}`),
      );
    });
    child.on('close', (code) => {
      resolve({ code: code ?? 1, output });
    });
  });
}

/**
 * Compiles the given Java sources (paths under the app's `src/main/java`,
 * with their text) with every lint warning as an error, against Capacitor's
 * own Java sources and the stubs of the Android, AndroidX, ad SDK and OAID
 * members that they use. Then, as Gradle would refuse it, every class the
 * compiled code needs (as `jdeps` reads it from the class files) must come
 * from the Android platform or an artifact on the app's compile path as
 * `appBuildFile` declares it (`compilePath`): javac here sees every stub,
 * Gradle only what the build puts on the path.
 */
export async function compileJava(
  sources: Readonly<Record<string, string>>,
  appBuildFile: string = read('android/app/build.gradle'),
): Promise<JavacRun> {
  const capacitor = await capacitorSkeletons();
  const work = mkdtempSync(join(tmpdir(), 'sonaro-javac-'));
  try {
    const files = Object.entries(sources).map(([path, text]) => {
      const target = join(work, 'src', path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, text);
      return target;
    });
    const compiled = await run('javac', [
      '-Xlint:all',
      '-Werror',
      '-proc:none',
      '-implicit:none',
      '-encoding',
      'UTF-8',
      '-sourcepath',
      `${capacitor}:${stubs}`,
      '-d',
      join(work, 'classes'),
      ...files,
    ]);
    const result =
      compiled.code === 0 ? await offThePath(join(work, 'classes'), appBuildFile) : compiled;
    // Paths as in the repository, not the scratch folder.
    return { ...result, output: result.output.split(join(work, 'src') + '/').join(javaRoot + '/') };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The classes that the compiled app needs from an artifact its build does not put on the compile path. */
async function offThePath(classes: string, appBuildFile: string): Promise<JavacRun> {
  const deps = await run('jdeps', ['-verbose:class', '-filter:none', classes]);
  if (deps.code !== 0) return deps;
  const onPath = compilePath(appBuildFile);
  const complaints = new Set<string>();
  for (const [, user = '', used = ''] of deps.output.matchAll(/^\s+(\S+)\s+->\s+(\S+)/gm)) {
    const javaPackage = used.slice(0, used.lastIndexOf('.'));
    if (/^javax?\./.test(used) || javaPackage.startsWith('com.sonaro.app')) continue;
    const artifact = artifactOf(javaPackage);
    const file = `${user.replace(/\$.*$/, '').split('.').join('/')}.java`;
    if (artifact === undefined) {
      complaints.add(`${javaRoot}/${file}: error: no artifact is known to provide ${used}`);
    } else if (artifact !== null && !onPath.has(artifact)) {
      complaints.add(
        `${javaRoot}/${file}: error: ${used} is in ${artifact}, which android/app/build.gradle does not put on the compile path`,
      );
    }
  }
  return { code: complaints.size === 0 ? 0 : 1, output: [...complaints].join('\n') };
}
