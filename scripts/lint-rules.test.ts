// The layering rules of eslint.config.js hold only while they fire: each case plants the fault in
// the text of a module (nothing is written to disk) and asks the project's own config about it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const checkedRules = new Set(['import-x/no-cycle', 'no-restricted-imports', 'no-console']);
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
  ruleFilter: ({ ruleId }) => checkedRules.has(ruleId),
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
    {
      name: 'the renderer in core',
      file: 'src/core/model/planted.ts',
      text: `import { useState } from 'react';\nexport const planted = useState;\n`,
      complaint: /^no-restricted-imports: .*never import the renderer or Ionic/,
    },
    {
      name: 'Ionic in platform',
      file: 'src/platform/planted.ts',
      text: `import { IonButton } from '@ionic/react';\nexport const planted = IonButton;\n`,
      complaint: /^no-restricted-imports: .*never import the renderer or Ionic/,
    },
    {
      name: 'Preact in plugin',
      file: 'src/plugin/planted.ts',
      text: `import { useEffect } from 'preact/hooks';\nexport const planted = useEffect;\n`,
      complaint: /^no-restricted-imports: .*never import the renderer or Ionic/,
    },
    {
      name: 'ui from core',
      file: 'src/core/view-model/planted.ts',
      text: `import { Toast } from '../../ui/shared/toast';\nexport const planted = Toast;\n`,
      complaint: /^no-restricted-imports: .*core, plugin and platform never import ui/,
    },
    {
      name: 'the app from platform',
      file: 'src/platform/planted.ts',
      text: `import { ShareData } from '../core/model/user-model';\nexport const planted = ShareData;\n`,
      complaint: /^no-restricted-imports: .*platform imports nothing of the app/,
    },
    {
      name: 'the server from the app',
      file: 'src/ui/shared/planted.ts',
      text: `import { fail } from '../../../server/http/envelope';\nexport const planted = fail;\n`,
      complaint: /^no-restricted-imports: .*src never imports server/,
    },
    {
      name: 'the end-to-end kit from a test transport',
      file: 'src/core/http/transport/testing/planted.ts',
      text: `import { launchChromium } from '../../../../../e2e/support/chromium';\nexport const planted = launchChromium;\n`,
      complaint: /^no-restricted-imports: .*src never imports e2e/,
    },
    {
      name: 'the app from the server',
      file: 'server/http/planted.ts',
      text: `import { HttpUtils } from '../../src/core/http';\nexport const planted = HttpUtils;\n`,
      complaint: /^no-restricted-imports: .*server never imports src/,
    },
    {
      name: 'an import into the contract',
      file: 'contract/planted.ts',
      text: `import { fail } from '../server/http/envelope';\nexport const planted = fail;\n`,
      complaint: /^no-restricted-imports: .*contract imports nothing/,
    },
    {
      name: 'a page from a widget',
      file: 'src/ui/widgets/planted.ts',
      text: `import { HomeScreen } from '../pages/home/home-screen';\nexport const planted = HomeScreen;\n`,
      complaint: /^no-restricted-imports: .*widgets never import pages/,
    },
    {
      name: 'a sibling page',
      file: 'src/ui/pages/file-library/planted.ts',
      text: `import { HomeScreen } from '../home/home-screen';\nexport const planted = HomeScreen;\n`,
      complaint: /^no-restricted-imports: .*a page never imports another page/,
    },
    {
      name: 'a sibling page reached through pages/',
      file: 'src/ui/pages/local-records/planted.ts',
      text: `import { SoundRecordingScreen } from '../../pages/sound-recording/sound-recording-screen';\nexport const planted = SoundRecordingScreen;\n`,
      complaint: /^no-restricted-imports: .*a page never imports another page/,
    },
    {
      name: 'more of a tab page than its screen, from the main screen',
      file: 'src/ui/pages/main/initialize-items.tsx',
      text: `import { LocalRecordsEntry } from '../file-library/local-records-entry';\nexport const planted = LocalRecordsEntry;\n${moduleText('src/ui/pages/main/initialize-items.tsx')}`,
      complaint: /^no-restricted-imports: .*the main screen imports only the three tab pages/,
    },
    {
      name: 'the console in an app module',
      file: 'src/core/offline/planted.ts',
      text: `export function planted(): void {\n  console.debug('x');\n}\n`,
      complaint: /^no-console: /,
    },
    {
      name: 'the console in the server',
      file: 'server/files/planted.ts',
      text: `export function planted(): void {\n  console.log('x');\n}\n`,
      complaint: /^no-console: /,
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
      name: 'the contract, from the app and from the server',
      file: 'server/http/planted.ts',
      text: `import { ReplyStatus } from '../../contract/reply-status';\nexport const planted = ReplyStatus;\n`,
    },
    {
      name: 'packages named like a folder of ours',
      file: 'src/ui/shared/planted.ts',
      text: `import { Capacitor } from '@capacitor/core';\nimport { renderToString } from 'react-dom/server';\nexport const planted = [Capacitor, renderToString];\n`,
    },
    ...[
      'src/core/http/malformed-reply-error.ts',
      'src/ui/pages/main/initialize-items.tsx',
      'src/ui/pages/file-library/file-library-screen.tsx',
      'src/platform/app-log.ts',
      'src/core/http/transport/testing/chromium-xhr-transport.ts',
    ].map((file) => ({ name: `${file} as it is`, file, text: moduleText(file) })),
  ])('let $name pass', async ({ file, text }) => {
    expect(await complaints(file, text)).toEqual([]);
  });
});
