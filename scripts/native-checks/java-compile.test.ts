import { afterAll, describe, expect, it } from 'vitest';
import { compileJava, javaRoot, removeCapacitorSkeletons } from './java-compile';
import { filesUnder, read } from './project-files';

/** Every Java source of the app, by its path below the source root. */
function appSources(): Record<string, string> {
  return Object.fromEntries(
    filesUnder(javaRoot, '.java').map((file) => [file.slice(javaRoot.length + 1), read(file)]),
  );
}

function changed(
  sources: Record<string, string>,
  file: string,
  change: (text: string) => string,
): Record<string, string> {
  const text = sources[file];
  if (text === undefined) throw new Error(`No ${file}`);
  const after = change(text);
  expect(after, `the change of ${file} changes nothing`).not.toBe(text);
  return { ...sources, [file]: after };
}

// javac takes a few seconds; the scratch copy of Capacitor is made once.
describe(
  'the Java sources, compiled by javac against Capacitor and the stubs',
  { timeout: 60_000 },
  () => {
    const sources = appSources();
    const mac = 'com/sonaro/app/plugins/MacAddressPlugin.java';
    afterAll(removeCapacitorSkeletons);

    it('compile with every lint warning treated as an error', async () => {
      expect(Object.keys(sources).length).toBeGreaterThan(10);
      const run = await compileJava(sources);
      expect(run.output).toBe('');
      expect(run.code).toBe(0);
    });

    it.each([
      [
        'a wrong argument type',
        (s: string) => s.replace('call.reject("No MAC address', 'call.reject(42, "No MAC address'),
        /MacAddressPlugin\.java:\d+: error: no suitable method found for reject/,
      ],
      [
        'a misnamed method',
        (s: string) => s.replace('call.resolve(result);', 'call.resolved(result);'),
        /MacAddressPlugin\.java:\d+: error: cannot find symbol[\s\S]*method resolved\(JSObject\)/,
      ],
      [
        'a missing import',
        (s: string) => s.replace('import com.getcapacitor.JSObject;\n', ''),
        /MacAddressPlugin\.java:\d+: error: cannot find symbol[\s\S]*class JSObject/,
      ],
    ])('fail on %s', async (_, change, complaint) => {
      const run = await compileJava(changed(sources, mac, change));
      expect(run.code).not.toBe(0);
      expect(run.output).toMatch(complaint);
    });
  },
);
