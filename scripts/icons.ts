// Draws the app's pictures from their SVG sources into the PNG sizes that browsers and Android
// ask for: the web manifest icons and favicon, the Android launcher icons and splash screens.
// Run it after changing src/assets/icon/icon.svg: `node --import tsx scripts/icons.ts`. The PNGs are kept
// in the repository, so a build needs no browser.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = join(import.meta.dirname, '..');
const ICON = readFileSync(join(ROOT, 'src/assets/icon/icon.svg'), 'utf8');
const BLUE = '#0d4f8b';
const RES = join(ROOT, 'android/app/src/main/res');

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync(
    'sh',
    ['-c', 'command -v chromium chromium-browser google-chrome | head -1'],
    {
      encoding: 'utf8',
    },
  ).trim();
}

const iconUrl = 'data:image/svg+xml;base64,' + Buffer.from(ICON).toString('base64');

/**
 * One picture: the icon at `scale` of the smaller side, centred on `background` (or on
 * transparency), optionally cut to a circle.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  scale?: number;
  background?: string;
  round?: boolean;
}

function pictureHtml({
  width,
  height,
  scale = 1,
  background = 'transparent',
  round = false,
}: Picture): string {
  const side = Math.round(Math.min(width, height) * scale);
  return `<body style="margin:0;width:${width}px;height:${height}px;background:${background};
    display:flex;align-items:center;justify-content:center;overflow:hidden">
    <img src="${iconUrl}" width="${side}" height="${side}"
      style="${round ? 'border-radius:50%' : ''}"></body>`;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const jobs: Picture[] = [
  { file: 'src/assets/icon/favicon.png', width: 64, height: 64 },
  { file: 'src/assets/icon/icon-192.png', width: 192, height: 192 },
  { file: 'src/assets/icon/icon-512.png', width: 512, height: 512 },
  // Maskable: the disc sits inside the 80 % safe zone, the blue reaches every edge.
  { file: 'src/assets/icon/maskable-512.png', width: 512, height: 512 },
];
for (const [density, factor] of Object.entries(DENSITIES)) {
  const launcher = Math.round(48 * factor);
  jobs.push({
    file: `${RES}/mipmap-${density}/ic_launcher.png`,
    width: launcher,
    height: launcher,
  });
  jobs.push({
    file: `${RES}/mipmap-${density}/ic_launcher_round.png`,
    width: launcher,
    height: launcher,
    round: true,
  });
  // Adaptive foreground: 108 dp with the picture in the middle 72 dp; the background colour
  // comes from values/ic_launcher_background.xml.
  const foreground = Math.round(108 * factor);
  jobs.push({
    file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
    width: foreground,
    height: foreground,
    scale: 72 / 108,
  });
  const [w, h] = SPLASH[density];
  for (const [orientation, width, height] of [
    ['port', w, h],
    ['land', h, w],
  ] as const) {
    jobs.push({
      file: `${RES}/drawable-${orientation}-${density}/splash.png`,
      width,
      height,
      scale: 0.4,
      background: BLUE,
    });
  }
}
jobs.push({
  file: `${RES}/drawable/splash.png`,
  width: 480,
  height: 320,
  scale: 0.4,
  background: BLUE,
});

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(pictureHtml(job));
  await page.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
  const path = job.file.startsWith('/') ? job.file : join(ROOT, job.file);
  await page.screenshot({ path, omitBackground: true });
}
await browser.close();
console.log(`${jobs.length} pictures written`);
