import { execFileSync } from 'node:child_process';
import { runOrExit } from './run';

function has(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** `javac` and `jdeps` for the compile of the app's Java, `groovy` for the build file's version code. */
const tools = ['javac', 'jdeps', 'groovy'];
const packages = ['openjdk-17-jdk-headless', 'groovy'];
const missing = () => tools.filter((tool) => !has(tool));

/**
 * Makes sure the JDK's `javac` and `jdeps` and Groovy are there for the
 * checks of the app's Java and its build file: as root on Debian it installs
 * the distribution's packages, otherwise it says how to.
 */
export async function ensureJdk(): Promise<void> {
  if (missing().length === 0) return;
  if (process.getuid?.() !== 0 || !has('apt-get')) {
    console.error(
      `${missing().join(', ')} not found. Install a JDK 17 or later and Groovy (Debian/Ubuntu: sudo apt-get install --no-install-recommends ${packages.join(' ')}).`,
    );
    process.exit(1);
  }
  console.log(`Installing ${packages.join(' and ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await runOrExit('apt-get', ['update', '-qq'], { env });
  await runOrExit('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    env,
  });
  if (missing().length > 0) {
    console.error(
      `apt-get installed ${packages.join(' and ')} but ${missing().join(', ')} is still not on the PATH.`,
    );
    process.exit(1);
  }
}
