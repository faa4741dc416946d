// The painted home: the picture of the home screen that index.html paints before any script
// has run. The title bar, the seven tiles and the footer, drawn from the tile table that the
// screen itself draws (its look is _painted-home.scss, from the screen's own measures), and the
// side menu from the menu's table. It answers the first taps itself, with the browser's own
// elements and no script: a tile opens its field (one at a time) and takes typing, the menu
// button opens the menu. The app starts after its first paint, by a small loader; the home
// screen takes over the open tile, the typed texts, the focus and the open menu once it is
// drawn, and removes the painted home. A search tapped on it meanwhile is kept and played by the
// home screen.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { menuSharp, search } from 'ionicons/icons';
import { HOME_TEXTS, TILES } from '../src/app/citizen/customer-page/tiles.js';
import { MENU_ENTRIES, MENU_TITLE } from '../src/app/menu-entries.js';
import { evaluationOrder } from './module-graph.js';

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The icon as markup: as an image it could not take the bar's text colour. */
function inlineIcon(dataUrl: string): string {
  return decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, '')).replace(
    '<svg ',
    '<svg fill="currentColor" ',
  );
}

/**
 * A picture of the build (`root`) as a data address: in the page itself, the painted home's
 * first paint needs no request beyond the page. The screen that replaces the painted home shows
 * the same address (`homePictures`), which the browser has read for the painted home already.
 */
function inlined(root: string, src: string): string {
  const picture = readFileSync(join(root, src));
  // A drawing stays text, which the page's compression takes as well as the file's.
  if (extname(src) === '.svg')
    return `data:image/svg+xml,${encodeURIComponent(picture.toString('utf8').trim())}`;
  if (extname(src) === '.png') return `data:image/png;base64,${picture.toString('base64')}`;
  throw new Error(`no picture type for ${src}`);
}

/**
 * The tiles' pictures by their files in `root`, each as the painted home shows it: the build
 * gives them to the app, whose home screen shows them the same. (Not the logo: a photograph,
 * which the app's first script would carry at a third more than its file, and cheap to read
 * twice.)
 */
export function homePictures(root: string): Record<string, string> {
  return Object.fromEntries(TILES.map((tile) => [tile.src, inlined(root, tile.src)]));
}

/**
 * The painted home's markup. Each tile is a disclosure of the browser's own, one open at a time
 * (they share a name), with its field and search button; the menu button opens the menu as a
 * popover, whose entries are plain links (a tap on one before the app is there loads that
 * screen). Entries for a logged-in reader only are left out: the painted home cannot know.
 */
function paintedHomeMarkup(root: string): string {
  const tiles = TILES.map(
    (tile) =>
      `<details class="painted-home-tile" name="painted-home-tiles" data-painted-tile="${tile.flag}">` +
      `<summary class="painted-home-item">` +
      `<span class="painted-home-thumbnail"><img src="${inlined(root, tile.src)}" width="48" height="48" alt=""></span>` +
      `<span class="painted-home-label">${escape(tile.label)}</span></summary>` +
      `<div class="painted-home-row">` +
      `<input class="painted-home-field" type="${tile.type}" inputmode="${tile.type === 'number' ? 'numeric' : 'text'}"` +
      ` enterkeyhint="search" placeholder="${escape(tile.placeholder)}" aria-label="${escape(tile.placeholder)}">` +
      `<button type="button" class="painted-home-search" data-painted-search aria-label="Search">${inlineIcon(search)}</button>` +
      `</div></details>`,
  ).join('');
  const entries = MENU_ENTRIES.filter((entry) => !entry.staffOnly)
    .map((entry) =>
      entry.url === '/customer-page'
        ? // The home is what is on screen: the entry closes the menu, as the app's does.
          `<button type="button" class="painted-home-entry" popovertarget="painted-home-menu" popovertargetaction="hide">${escape(entry.label)}</button>`
        : `<a class="painted-home-entry" href="${escape(entry.url)}">${escape(entry.label)}</a>`,
    )
    .join('');
  return (
    `<div id="painted-home" class="painted-home">` +
    `<div class="painted-home-header"><div class="painted-home-bar">` +
    `<button type="button" class="painted-home-menu" popovertarget="painted-home-menu" aria-label="menu">${inlineIcon(menuSharp)}</button>` +
    `<span class="painted-home-title"><span class="title"><i>${escape(HOME_TEXTS.title)}</i></span>` +
    `<small class="subtitle">${escape(HOME_TEXTS.subtitle)}</small></span>` +
    `<img class="painted-home-logo" src="${inlined(root, HOME_TEXTS.logo)}" width="40" height="40" alt="${escape(HOME_TEXTS.logoAlt)}">` +
    `</div></div>` +
    `<div class="painted-home-content">${tiles}</div>` +
    `<div class="painted-home-footer"><p><b>${escape(HOME_TEXTS.footer)}</b></p></div>` +
    `<nav id="painted-home-menu" class="painted-home-menu-panel" popover data-painted-menu>` +
    `<div class="painted-home-menu-bar">${escape(MENU_TITLE)}</div>` +
    `<div class="painted-home-menu-list">${entries}</div></nav>` +
    `</div>`
  );
}

/**
 * The loader: keeps the painted home only on the home route, notes a search asked for on it
 * (its button, or Enter in its field), and starts the app once the browser reports its first
 * paint: it loads all of the main script's modules at once and evaluates them one task each, in
 * the browser's own order (`scripts`, the main script last), where a module script would
 * evaluate them in one; and it opens the page's storage meanwhile.
 */
function loaderScript(scripts: string[]): string {
  return `// Starts the app after the first paint of the painted home.
(function () {
  var PRELOADS_PER_TASK = 1;
  var FIRST_PAINT_WAIT_MS = 500;
  var painted = document.getElementById('painted-home');
  if (painted) {
    var path = location.pathname.replace(/\\/+$/, '');
    if (path !== '' && path !== '/customer-page') painted.remove();
    else {
      var searched = function (event) {
        var tile = event.target.closest('[data-painted-tile]');
        if (tile) painted.dataset.searched = tile.dataset.paintedTile;
      };
      painted.addEventListener('click', function (event) {
        if (event.target.closest('[data-painted-search]')) searched(event);
      });
      painted.addEventListener('keydown', function (event) {
        if (event.key === 'Enter' && event.target.matches('input')) searched(event);
      });
    }
  }
  afterFirstPaint(function () {
    var scripts = ${JSON.stringify(scripts)};
    // Each preload starts a download, which costs the page a moment (more than the others on
    // a slow phone): one per task.
    (function preload(from) {
      scripts.slice(from, from + PRELOADS_PER_TASK).forEach(function (file) {
        var link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = file;
        document.head.appendChild(link);
      });
      if (from + PRELOADS_PER_TASK < scripts.length)
        setTimeout(preload, 0, from + PRELOADS_PER_TASK);
    })(0);
    (function evaluate(next) {
      import('./' + scripts[next]).then(function () {
        if (next + 1 < scripts.length) setTimeout(evaluate, 0, next + 1);
      });
    })(0);
    // The page's first use of its storage waits on the browser; the app's start reads it.
    // Touched here, in a task of its own while the scripts download, the start does not wait.
    setTimeout(function () {
      try {
        sessionStorage.getItem('');
        localStorage.getItem('');
      } catch (e) {
        // storage turned off: the start goes without it as well
      }
    });
  });

  // Once the painted home is on screen: the browser reports its first paint a moment after the
  // animation frame's callbacks have run, and the scripts' downloads and parsing started in
  // between compete with that paint. Without the painted home, or in a browser that reports no
  // paints, a task after the first animation frame.
  function afterFirstPaint(start) {
    var started = false;
    function once() {
      if (started) return;
      started = true;
      start();
    }
    var reported =
      painted !== null &&
      painted.isConnected &&
      typeof PerformanceObserver === 'function' &&
      (PerformanceObserver.supportedEntryTypes || []).indexOf('paint') !== -1;
    if (reported)
      new PerformanceObserver(function (list, observer) {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        setTimeout(once);
      }).observe({ type: 'paint', buffered: true });
    requestAnimationFrame(function () {
      // A report that does not come does not keep the app from starting.
      setTimeout(once, reported ? FIRST_PAINT_WAIT_MS : 0);
    });
  }
})();
`;
}

/** The loader's file name, by its content as the build names its other scripts. */
function loaderName(code: string): string {
  return `loader-${createHash('sha256').update(code).digest('hex').slice(0, 8).toUpperCase()}.js`;
}

/**
 * The stylesheet's tag replaced by its rules, so that the painted home's first paint waits for no
 * request beyond the page (on a slow network each costs a round trip), followed by a preconnect
 * to the backend (`backend`: its origin, or the app's own as "/"). The toolkit puts its
 * components' styles before the head's first style element unless the head has preconnects,
 * and then after them: with it, they still come after the global rules, as they came after
 * the stylesheet, and win where they did.
 */
function withInlineStylesheet(
  html: string,
  root: string,
  backend: string,
): { html: string; file: string } {
  const link = html.match(/<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/);
  if (!link) throw new Error('index.html has no stylesheet');
  const css = readFileSync(join(root, link[1]), 'utf8').trim();
  if (/<\/style/i.test(css)) throw new Error(`${link[1]} would end its style element`);
  const crossOrigin = backend === '/' ? '' : ' crossorigin';
  const inline = `<style>${css}</style><link rel="preconnect" href="${escape(backend)}"${crossOrigin}>`;
  return { html: html.replace(link[0], () => inline), file: link[1] };
}

/**
 * `html` (the built index.html in `root`) with the painted home in its body, the stylesheet in its
 * head, and the loader instead of the main script's tag and its preloads; gives the loader's
 * name and code and the stylesheet's file, which the page no longer loads. `backend` is the
 * backend's origin, or "/" for the app's own.
 */
export function withPaintedHome(
  html: string,
  root: string,
  backend: string,
): { html: string; loader: { name: string; code: string }; stylesheet: string } {
  const main = html.match(/<script src="(main-[\w-]+\.js)" type="module"><\/script>/);
  if (!main) throw new Error('index.html has no main script');
  const code = loaderScript(evaluationOrder(root, main[1]));
  const name = loaderName(code);
  const styled = withInlineStylesheet(html, root, backend);
  const out = styled.html
    .replace(main[0], `<script src="${name}" defer></script>`)
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
    .replace(/(<app-root[^>]*><\/app-root>)/, `$1${paintedHomeMarkup(root)}`);
  if (!out.includes('id="painted-home"')) throw new Error('index.html has no app-root');
  return { html: out, loader: { name, code }, stylesheet: styled.file };
}
