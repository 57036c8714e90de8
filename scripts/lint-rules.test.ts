// The import rules of eslint.config.js hold only while they fire: each case plants the fault in
// the text of a module (nothing is written to disk) and asks the project's own config about it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const eslint = new ESLint({
  cwd: root,
  // The rules under test read imports only; the type-aware rules would need the planted text in
  // the TypeScript project.
  overrideConfig: [
    {
      ...tseslint.configs.disableTypeChecked,
      languageOptions: { parserOptions: { projectService: false } },
    },
  ],
  ruleFilter: ({ ruleId }) => ruleId === 'import-x/no-cycle' || ruleId === 'no-restricted-imports',
});

async function complaints(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  return (result?.messages ?? []).map((message) => `${message.ruleId ?? ''}: ${message.message}`);
}

const moduleText = (file: string): string => readFileSync(join(root, file), 'utf8');

describe('the import rules', () => {
  it.each([
    {
      name: 'a cycle through the HTTP core’s public face',
      file: 'src/core/http/malformed-reply-error.ts',
      text: `import { LoginRequest } from '../request/login-request';\nexport const planted = LoginRequest;\n${moduleText('src/core/http/malformed-reply-error.ts')}`,
      complaint: /^import-x\/no-cycle: Dependency cycle/,
    },
    {
      name: 'a deep import from a screen',
      file: 'src/ui/pages/home/planted.ts',
      text: `import { Http } from '../../../core/http/http';\nexport const planted = Http;\n`,
      complaint: /^no-restricted-imports: .*import core\/http/,
    },
    {
      name: 'a deep import from a neighbour in core',
      file: 'src/core/model/planted.ts',
      text: `import { parseJson } from '../http/json/parse-json';\nexport const planted = parseJson;\n`,
      complaint: /^no-restricted-imports: .*import core\/http/,
    },
    {
      name: 'a deep import from the benchmark',
      file: 'bench/planted.ts',
      text: `import { NodeTransport } from '../src/core/http/transport/testing/node-transport';\nexport const planted = NodeTransport;\n`,
      complaint: /^no-restricted-imports: .*import core\/http/,
    },
  ])('refuse $name', async ({ file, text, complaint }) => {
    const found = await complaints(file, text);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(complaint);
  });

  it.each([
    {
      name: 'the public face and the testing face',
      file: 'src/testing/planted.ts',
      text: `import { HttpUtils } from '../core/http';\nimport { Http } from '../core/http/testing';\nexport const planted = [HttpUtils, Http];\n`,
    },
    {
      name: 'a deep import inside the HTTP core',
      file: 'src/core/http/planted.ts',
      text: `import { parseJson } from './json/parse-json';\nexport const planted = parseJson;\n`,
    },
    {
      name: 'the module as it is',
      file: 'src/core/http/malformed-reply-error.ts',
      text: moduleText('src/core/http/malformed-reply-error.ts'),
    },
  ])('let $name pass', async ({ file, text }) => {
    expect(await complaints(file, text)).toEqual([]);
  });
});
