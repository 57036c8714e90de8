import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { RouteNames } from '../../src/core/router/route-names';
import { FIRST_FRAME_CLASS, FIRST_FRAME_ID } from '../../src/platform/first-frame';
import { homeLayout } from '../../src/ui/pages/home/home-layout';
import { items } from '../../src/ui/pages/main/tab-items';

/*
 * The home screen's first frame, drawn by the page itself before its script
 * has run: the title bar, the banner, the entry tiles, "最近使用" and the tab
 * bar, at the sizes and with the images the app's own components take from
 * the same module (home-layout.ts, tab-items.ts). The app removes it once its
 * own home is on screen (src/platform/first-frame.ts). A start on any other
 * route (a deep link, a reload on a pushed screen) shows no frame: a small
 * script in the head marks the page for the frame only on the home route.
 */

/** Ionic's iOS bars, as measured on the running app: the toolbar 44 px, the tab bar 50 px. */
const IONIC_BARS = { toolbarPx: 44, tabBarPx: 50, titleStartPx: 16 } as const;

const DESIGN_WIDTH = 375;

/** A length of the design, as CSS that scales with the window as SizeFit does. */
const design = (units: number): string =>
  `calc(100vw * ${Number(units.toFixed(4))} / ${DESIGN_WIDTH})`;

/** The window's width less `units` of the design. */
const widthLess = (units: number): string => design(DESIGN_WIDTH - units);

const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Drawn text, not text content: a test or a screen reader finds only the app's own. */
const drawnText = (text: string): string => `data-text="${escape(text)}"`;

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

function inlineIcon(dataUrl: string): string {
  if (!dataUrl.startsWith(SVG_PREFIX)) throw new Error('A tab icon is not an SVG data URL');
  return dataUrl.slice(SVG_PREFIX.length).replace('<svg ', '<svg aria-hidden="true" ');
}

const STYLE = `
#${FIRST_FRAME_ID}{display:none}
.${FIRST_FRAME_CLASS} #${FIRST_FRAME_ID}{display:flex;flex-direction:column;position:fixed;inset:0;z-index:100000;background:#fff;pointer-events:none;overflow:hidden}
#${FIRST_FRAME_ID} [data-text]::before{content:attr(data-text)}
.ff-bar{flex:none;display:flex;box-sizing:content-box;align-items:center;height:${IONIC_BARS.toolbarPx}px;padding-top:env(safe-area-inset-top,0px);padding-inline-start:${IONIC_BARS.titleStartPx}px;font-size:17px;font-weight:600;color:#000}
.ff-content{flex:1;display:flex;flex-direction:column;align-items:center;overflow:hidden}
.ff-content img{display:block;flex:none}
.ff-tiles{display:flex;justify-content:space-between;flex:none}
.ff-recent{line-height:1.6;color:#000}
.ff-tabs{flex:none;display:flex;box-sizing:content-box;height:${IONIC_BARS.tabBarPx}px;padding-bottom:env(safe-area-inset-bottom,0px);border-top:0.55px solid rgba(0,0,0,.2);background:#fff}
.ff-tab{flex:1;display:flex;flex-direction:column;align-items:center;padding-top:2.5px;color:rgba(0,0,0,.54);font-size:14px;font-weight:500}
.ff-tab-selected{color:#2196f3}
.ff-tab svg{width:24px;height:24px;fill:currentColor;stroke:currentColor}
.ff-tab .ionicon-fill-none{fill:none}
.ff-tab .ionicon-stroke-width{stroke-width:32px}
.ff-tab span{margin-top:2px}
`
  .trim()
  .replace(/\n/g, '');

/** The frame's markup, from the home's own layout. */
export function firstFrameHtml(): string {
  const { sideInset, banner, tiles, recent, title } = homeLayout;
  const inner = 2 * sideInset;
  const tileUnits = (DESIGN_WIDTH - inner - tiles.gap) / 2;
  const tileWidth = design(tileUnits);
  const tileHeight = design(tileUnits * tiles.aspect);
  const tileImages = tiles.entries
    .map(
      (entry) =>
        `<img src="${escape(entry.image)}" alt="" style="width:${tileWidth};height:${tileHeight}">`,
    )
    .join('');
  const tabs = items
    .map(
      (item, index) =>
        `<div class="ff-tab${index === 0 ? ' ff-tab-selected' : ''}">${inlineIcon(item.icon)}<span ${drawnText(item.label)}></span></div>`,
    )
    .join('');
  return [
    `<div id="${FIRST_FRAME_ID}" aria-hidden="true">`,
    `<div class="ff-bar"><span ${drawnText(title)}></span></div>`,
    '<div class="ff-content">',
    `<img src="${escape(banner.images[0])}" alt="" fetchpriority="high" style="width:${widthLess(inner)};height:${design(banner.height)};border-radius:${design(banner.radius)}">`,
    `<div class="ff-tiles" style="width:${widthLess(inner)};margin-top:${design(tiles.top)}">${tileImages}</div>`,
    `<div class="ff-recent" ${drawnText(recent.text)} style="width:${widthLess(inner)};font-size:${design(recent.fontSize)};margin-top:${design(recent.top)}"></div>`,
    '</div>',
    `<div class="ff-tabs">${tabs}</div>`,
    '</div>',
  ].join('');
}

/** The head's script: the frame is for a start on the home route only. */
export const FIRST_FRAME_SCRIPT = `if(location.pathname===${JSON.stringify(RouteNames.main)})document.documentElement.classList.add(${JSON.stringify(FIRST_FRAME_CLASS)});\n`;

/** The script's file, named by its content as the bundler names the others (cached for good). */
export function firstFrameScriptFile(): string {
  const hash = createHash('sha256').update(FIRST_FRAME_SCRIPT).digest('base64url').slice(0, 8);
  return `assets/first-frame-${hash}.js`;
}

const ROOT = '<div id="root"></div>';

const APP_PAGE = fileURLToPath(new URL('../../index.html', import.meta.url));

/** Writes the home's first frame into the app's index.html. */
export function homeFirstFrame(): Plugin {
  const scriptFile = firstFrameScriptFile();
  return {
    name: 'sonaro-home-first-frame',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', fileName: scriptFile, source: FIRST_FRAME_SCRIPT });
    },
    transformIndexHtml(html, { filename }) {
      // Only the app's page: the bench's reference pages are built with the same settings.
      if (resolve(filename) !== APP_PAGE || !html.includes(ROOT)) return undefined;
      const tags: HtmlTagDescriptor[] = [
        // A classic script, run before the body is drawn (the page's policy allows its own files only).
        { tag: 'script', attrs: { src: `./${scriptFile}` }, injectTo: 'head' },
        { tag: 'style', children: STYLE, injectTo: 'head' },
      ];
      return { html: html.replace(ROOT, `${firstFrameHtml()}\n    ${ROOT}`), tags };
    },
  };
}
