import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { read, root } from './project-files';

/**
 * The artifact that provides each package our stubs and Capacitor's sources
 * declare, by the longest matching prefix; `null` is the Android platform
 * (android.jar), which is on every compile path.
 */
export const packageArtifacts: readonly (readonly [prefix: string, artifact: string | null])[] = [
  ['android', null],
  ['org.json', null],
  ['androidx.activity', 'androidx.activity:activity'],
  ['androidx.annotation', 'androidx.annotation:annotation'],
  ['androidx.appcompat', 'androidx.appcompat:appcompat'],
  ['androidx.core', 'androidx.core:core'],
  ['androidx.fragment', 'androidx.fragment:fragment'],
  ['androidx.webkit', 'androidx.webkit:webkit'],
  ['com.bytedance.sdk.openadsdk', 'com.pangle.cn:ads-sdk-pro'],
  ['com.github.gzuliyujiang.oaid', 'com.github.gzu-liyujiang:Android_CN_OAID'],
  ['org.apache.cordova', 'org.apache.cordova:framework'],
  ['com.getcapacitor', ':capacitor-android'],
];

/** The artifact of a package; undefined for one that no row names. */
export function artifactOf(javaPackage: string): string | null | undefined {
  let best: (typeof packageArtifacts)[number] | undefined;
  for (const row of packageArtifacts) {
    const [prefix] = row;
    if (javaPackage === prefix || javaPackage.startsWith(`${prefix}.`)) {
      if (!best || prefix.length > best[0].length) best = row;
    }
  }
  return best?.[1];
}

export interface Dependency {
  readonly configuration: string;
  /** `group:name` of a Maven artifact, or `:name` of a project of the build. */
  readonly artifact: string;
}

/** The dependencies a Gradle build file declares, Maven coordinates without their version. */
export function declaredDependencies(buildFile: string): Dependency[] {
  const found: Dependency[] = [];
  for (const m of buildFile.matchAll(
    /^\s*(\w+)\s*\(?\s*(?:["']([^:"'\s]+):([^:"'\s]+)(?::[^"']*)?["']|project\(\s*["'](:[\w-]+)["']\s*\))/gm,
  )) {
    const [, configuration = '', group, name, project] = m;
    found.push({ configuration, artifact: project ?? `${group ?? ''}:${name ?? ''}` });
  }
  return found;
}

/** Where the build's projects live, as `settings` files give them (relative to `android/`). */
function projectDirs(settingsFiles: readonly string[]): Map<string, string> {
  const dirs = new Map<string, string>();
  for (const text of settingsFiles) {
    for (const m of text.matchAll(
      /project\(\s*'(:[\w-]+)'\s*\)\.projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g,
    )) {
      if (m[1] && m[2]) dirs.set(m[1], join('android', m[2]));
    }
  }
  return dirs;
}

/**
 * The artifacts on the app's compile path, as Gradle makes it: what the app's
 * build file declares for compiling (`implementation`, `api`, `compileOnly`),
 * and what those of its dependencies whose build files we can read (the
 * projects in node_modules, Capacitor's among them) export with `api`. An
 * `implementation` dependency of a dependency stays off the path.
 */
export function compilePath(appBuildFile: string): Set<string> {
  const dirs = projectDirs([
    read('android/capacitor.settings.gradle'),
    read('android/settings.gradle'),
  ]);
  const onPath = new Set<string>();
  const add = (artifact: string): void => {
    if (onPath.has(artifact)) return;
    onPath.add(artifact);
    const dir = dirs.get(artifact);
    const buildFile = dir && join(dir, 'build.gradle');
    if (!buildFile || !existsSync(join(root, buildFile))) return;
    for (const d of declaredDependencies(read(buildFile))) {
      if (d.configuration === 'api') add(d.artifact);
    }
  };
  for (const d of declaredDependencies(appBuildFile)) {
    if (['implementation', 'api', 'compileOnly'].includes(d.configuration)) add(d.artifact);
  }
  return onPath;
}
