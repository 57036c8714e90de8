import { afterAll, describe, expect, it } from 'vitest';
import { compileJava, javaRoot, removeCapacitorSkeletons } from './java-compile';
import { filesUnder, read } from './project-files';
import { all, parseSource, type Node } from './source-trees';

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

    it.each([
      [
        'the webkit declaration removed from the app',
        /\n\s*implementation "androidx\.webkit:webkit:[^"]*"/,
        /pangle\/BannerOverlay\.java: error: androidx\.webkit\.WebViewCompat is in androidx\.webkit:webkit, which android\/app\/build\.gradle does not put on the compile path/,
      ],
      [
        'the ad SDK left out of the build',
        /\n\s*implementation "com\.pangle\.cn:ads-sdk-pro:[^"]*"/,
        /pangle\/PangleBridge\.java: error: com\.bytedance\.sdk\.openadsdk\.TTAdSdk is in com\.pangle\.cn:ads-sdk-pro/,
      ],
    ])('fail with %s, as the build would', async (_, line, complaint) => {
      const gradle = read('android/app/build.gradle');
      const without = gradle.replace(line, '');
      expect(without).not.toBe(gradle);
      const run = await compileJava(sources, without);
      expect(run.code).not.toBe(0);
      expect(run.output).toMatch(complaint);
    });
  },
);

describe('the stubs', () => {
  /** Whether the comment lines right above `node` give an address. */
  function hasPage(node: Node): boolean {
    for (
      let c = node.previousNamedSibling;
      c?.type === 'line_comment';
      c = c.previousNamedSibling
    ) {
      if (c.text.includes('https://')) return true;
    }
    return false;
  }

  /** Declarations of a class's members with no documentation address on the line above. */
  async function undocumented(file: string): Promise<string[]> {
    const tree = await parseSource('java', read(file));
    const types = all(tree, ['class_declaration', 'interface_declaration']);
    const found: string[] = [];
    for (const type of types) {
      if (!hasPage(type)) {
        found.push(`${file}: ${type.childForFieldName('name')?.text ?? '?'}`);
      }
    }
    // A class's members each name their page; an interface's callbacks share the interface's.
    for (const member of all(tree, [
      'method_declaration',
      'constructor_declaration',
      'field_declaration',
    ])) {
      if (member.parent?.type !== 'class_body') continue;
      if (!hasPage(member)) {
        found.push(`${file}:${member.startPosition.row + 1}`);
      }
    }
    return found;
  }

  it('give each type and each member of a class its documentation page', async () => {
    const files = filesUnder('scripts/native-checks/java-stubs', '.java');
    expect(files.length).toBeGreaterThan(30);
    const found: string[] = [];
    for (const file of files) found.push(...(await undocumented(file)));
    expect(found).toEqual([]);
  });
});
