// Renders the app's images from their SVG sources to the PNGs under public/.
// Run by hand after changing a source: `node scripts/render-images.mjs [name ...]`,
// where a name is a path below assets-src/images without ".svg", or icons/<name> for an
// icon of assets-src/icons (all when none is given).
import { mkdir, readFile, readdir, stat } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src', 'images');
const outputDir = join(root, 'public', 'assets', 'images');
const iconSourceDir = join(root, 'assets-src', 'icons');
const iconOutputDir = join(root, 'public', 'icons');

// Pixel sizes are 3× the largest size the screens draw each image at.
const sizes = new Map([
  ['mine/banner3', [1035, 450]],
  ['mine/banner2', [1035, 450]],
  ['shishiluyinzhuanxie', [495, 386]],
  ['daoruwaibuyinpin', [495, 386]],
  ['bofang', [180, 180]],
  ['zanting', [180, 180]],
  ['login/icon_delete', [54, 54]],
  ['mine/kefu', [75, 75]],
  ['mine/guanyu', [75, 75]],
  ['mine/lianxiwomen', [75, 75]],
]);

// The web app's icons (the manifest in vite.config.ts and index.html list them):
// square, at the sizes browsers ask for, each written as <name>-<size>.png. The
// tab's icon is the plain one at 48; iOS's home screen icon the full-bleed one
// at 180, which it rounds itself.
const iconSizes = new Map([
  ['app-icon', [48, 192, 512]],
  ['app-icon-maskable', [180, 192, 512]],
]);

async function listSources(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return listSources(path);
      return entry.name.endsWith('.svg') ? [path] : [];
    }),
  );
  return nested.flat();
}

function nameOf(path) {
  return relative(sourceDir, path).slice(0, -'.svg'.length).split(sep).join('/');
}

function pageFor(svg, width, height) {
  // The SVG is inlined so that it can use the installed CJK font.
  const markup = svg.replace(/^<\?xml[^>]*\?>\s*/, '');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; width: ${width}px; height: ${height}px; }
  </style></head><body>${markup}</body></html>`;
}

/** Each source with the PNGs it becomes: { name, path, outputs: [{ target, width, height }] }. */
async function listJobs() {
  const images = (await listSources(sourceDir)).map((path) => {
    const name = nameOf(path);
    const size = sizes.get(name);
    if (size === undefined) throw new Error(`no pixel size for: ${name}`);
    const [width, height] = size;
    return { name, path, outputs: [{ target: join(outputDir, `${name}.png`), width, height }] };
  });
  const icons = [...iconSizes].map(([base, edges]) => ({
    name: `icons/${base}`,
    path: join(iconSourceDir, `${base}.svg`),
    outputs: edges.map((edge) => ({
      target: join(iconOutputDir, `${base}-${edge}.png`),
      width: edge,
      height: edge,
    })),
  }));
  return [...images, ...icons];
}

async function main() {
  const wanted = process.argv.slice(2);
  const all = await listJobs();
  const unknown = wanted.filter((name) => !all.some((job) => job.name === name));
  if (unknown.length > 0) throw new Error(`no source for: ${unknown.join(', ')}`);
  const jobs = all.filter((job) => wanted.length === 0 || wanted.includes(job.name));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const job of jobs) {
      const svg = await readFile(job.path, 'utf8');
      for (const { target, width, height } of job.outputs) {
        await page.setViewportSize({ width, height });
        await page.setContent(pageFor(svg, width, height));
        await page.evaluate(() => document.fonts.ready);
        await mkdir(dirname(target), { recursive: true });
        await page.screenshot({
          path: target,
          omitBackground: true,
          clip: { x: 0, y: 0, width, height },
        });
        const { size } = await stat(target);
        console.log(`${relative(root, target)}  ${width}×${height}  ${size} bytes`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
