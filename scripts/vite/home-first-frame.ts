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
 * inline script in the head marks the page for the frame only on the home route.
 */

/** The longest the app's script waits for the frame's banner. */
const START_LIMIT_MS = 3_000;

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

/**
 * The head's inline script. It marks the page for the frame on the home
 * route only, and it starts the app's script, whose address the build writes
 * into its `data-entry`: on the home route only once the frame's banner (the
 * largest thing it draws) is painted, so that neither the script's download
 * nor its run comes before that paint (nor, in a simulation of a slow
 * network, shares the line with the banner's download); elsewhere at once. The same text in every build (the address is outside it), so the
 * server's policy allows it by one hash.
 */
export const FIRST_FRAME_SCRIPT = `(function () {
  var entry = document.currentScript.getAttribute('data-entry');
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.appendChild(script);
  }
  if (location.pathname !== ${JSON.stringify(RouteNames.main)}) return start();
  document.documentElement.classList.add(${JSON.stringify(FIRST_FRAME_CLASS)});
  // Once the banner is painted: where the browser reports its largest paint,
  // by that report (a frame's callback may still come before the paint).
  function afterPaint(banner) {
    var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
    if (!types || types.indexOf('largest-contentful-paint') < 0) {
      return requestAnimationFrame(function () { setTimeout(start, 0); });
    }
    new PerformanceObserver(function (list) {
      if (list.getEntries().some(function (entry) { return entry.element === banner; })) {
        setTimeout(start, 0);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }
  document.addEventListener('DOMContentLoaded', function () {
    var banner = document.querySelector('#${FIRST_FRAME_ID} img');
    if (banner === null) return start();
    if (banner.complete) return afterPaint(banner);
    banner.addEventListener('load', function () { afterPaint(banner); });
    banner.addEventListener('error', start);
  });
  // A touch or a key needs the app now (and ends the browser's reports of paints).
  addEventListener('pointerdown', start, true);
  addEventListener('keydown', start, true);
  // A page in the background draws no frames; nor may a banner that never comes hold the app.
  setTimeout(start, ${START_LIMIT_MS});
})();
`;

/** The entry tag Vite writes, which the script above replaces. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

const ROOT = '<div id="root"></div>';

const APP_PAGE = fileURLToPath(new URL('../../index.html', import.meta.url));

/** Writes the home's first frame, and the script that starts the app after it, into index.html. */
export function homeFirstFrame(): Plugin {
  return {
    name: 'sonaro-home-first-frame',
    apply: 'build',
    transformIndexHtml: {
      // After Vite has written its tags: the entry's among them.
      order: 'post',
      handler(html, { filename }) {
        // Only the app's page: the bench's reference pages are built with the same settings.
        if (resolve(filename) !== APP_PAGE) return undefined;
        const entry = ENTRY_TAG.exec(html);
        if (entry?.[1] === undefined || !html.includes(ROOT)) {
          throw new Error('index.html has no entry script or no root for the first frame');
        }
        const tags: HtmlTagDescriptor[] = [
          // Inline, so that the first paint waits for no file: the server's policy
          // allows it by its hash (server/app-static.ts).
          {
            tag: 'script',
            attrs: { 'data-entry': entry[1] },
            children: FIRST_FRAME_SCRIPT,
            injectTo: 'head',
          },
          { tag: 'style', children: STYLE, injectTo: 'head' },
        ];
        const page = html.replace(entry[0], '').replace(ROOT, `${firstFrameHtml()}\n    ${ROOT}`);
        return { html: page, tags };
      },
    },
  };
}
