// The painted home: the picture of the home that index.html paints before the app has started
// (scripts/painted-home.ts).
import { whenIdle } from '../../preloading';
import { TILES, type TileFlag } from './tiles';

/** What the citizen did on the painted home, for the home screen to take over. */
export interface PaintedHomeState {
  /** The tile whose field is shown. */
  open?: TileFlag;
  /** What was typed into the tiles' fields. */
  texts: Partial<Record<TileFlag, string>>;
  /** The field that has the focus, with its caret (or selection). */
  focus?: {
    tile: TileFlag;
    start: number | null;
    end: number | null;
    direction: 'forward' | 'backward' | 'none' | null;
  };
  /** Whether the side menu is open. */
  menu: boolean;
  /** A tile whose search was asked for (its button, or Enter in its field). */
  searched?: TileFlag;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves once `test` holds, tried each animation painted; a second at most. */
async function until(test: () => boolean): Promise<void> {
  for (let frames = 0; frames < 60 && !test(); frames++) await nextFrame();
}

/** Whether the toolkit's elements in `root` have drawn themselves (after Angular adds them). */
const drawn = (root: ParentNode) =>
  [...root.querySelectorAll('*')].every(
    (part) => !part.tagName.startsWith('ION-') || part.classList.contains('hydrated'),
  );

/** Resolves once the toolkit's elements in `host` have drawn themselves. */
export const whenDrawn = (host: HTMLElement) => until(() => drawn(host));

/** The painted home, while the app is starting on the home screen. */
export const paintedHome = () => document.getElementById('painted-home');

const isTile = (flag: string | undefined): flag is TileFlag =>
  TILES.some((tile) => tile.flag === flag);

/** Whether the painted home's menu is open. */
export const paintedMenuOpen = (painted: HTMLElement) =>
  painted.querySelector('[data-painted-menu]')?.matches(':popover-open') === true;

/** What the painted home shows and holds now. */
export function paintedHomeState(painted: HTMLElement): PaintedHomeState {
  const state: PaintedHomeState = { texts: {}, menu: paintedMenuOpen(painted) };
  for (const tile of painted.querySelectorAll<HTMLDetailsElement>('details[data-painted-tile]')) {
    const flag = tile.dataset['paintedTile'];
    const field = tile.querySelector('input');
    if (!isTile(flag) || !field) continue;
    if (tile.open) state.open = flag;
    if (field.value !== '') state.texts[flag] = field.value;
    if (document.activeElement === field)
      state.focus = {
        tile: flag,
        // A number field has no caret to read: null.
        start: field.selectionStart,
        end: field.selectionEnd,
        direction: field.selectionDirection,
      };
  }
  const searched = painted.dataset['searched'];
  if (isTile(searched)) state.searched = searched;
  return state;
}

/**
 * Resolves once the screen in `host` can take the painted home's place: drawn, its pictures
 * included, and the side menu drawn with its entries for the button.
 */
export async function whenReplaceable(host: HTMLElement): Promise<void> {
  await until(() => {
    const menu = document.querySelector('ion-menu');
    return (
      drawn(host) &&
      menu?.classList.contains('hydrated') === true &&
      menu.querySelector('.menu-entry') !== null
    );
  });
  await Promise.all(
    [...host.querySelectorAll('img')].map((picture) => picture.decode().catch(() => undefined)),
  );
  await nextFrame();
}

/** Shows the screen in `host` instead of the painted home. */
export function replacePaintedHome(painted: HTMLElement, host: HTMLElement): void {
  host.style.visibility = '';
  painted.remove();
}

/** Resolves once the painted home has left the page; at once when there is none. */
function whenPaintedHomeGone(): Promise<void> {
  const painted = paintedHome();
  const parent = painted?.parentNode;
  if (!painted || !parent) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (painted.isConnected) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(parent, { childList: true });
  });
}

/**
 * Resolves once the app has started: the home has taken the painted home's place (or there was
 * none) and the browser is idle after it. Work that the first screen does not need waits for
 * this, so that it neither lengthens the start nor holds back a tap on the painted home.
 */
export async function whenStarted(): Promise<void> {
  await whenPaintedHomeGone();
  await whenIdle();
}
