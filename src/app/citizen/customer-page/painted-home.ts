// The home frame that index.html paints before the app has started (scripts/home-shell.ts).
import { whenIdle } from '../../preloading';
import { TILES, type TileFlag } from './tiles';

/** What the citizen did on the frame, for the home screen to take over. */
export interface FrameState {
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

/** Resolves once `test` holds, tried each frame; a second at most. */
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

/** The frame, while the app is starting on the home screen. */
export const startFrame = () => document.getElementById('home-shell');

const isTile = (flag: string | undefined): flag is TileFlag =>
  TILES.some((tile) => tile.flag === flag);

/** Whether the frame's menu is open. */
export const frameMenuOpen = (frame: HTMLElement) =>
  frame.querySelector('[data-shell-menu]')?.matches(':popover-open') === true;

/** What the frame shows and holds now. */
export function frameState(frame: HTMLElement): FrameState {
  const state: FrameState = { texts: {}, menu: frameMenuOpen(frame) };
  for (const tile of frame.querySelectorAll<HTMLDetailsElement>('details[data-shell-tile]')) {
    const flag = tile.dataset['shellTile'];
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
  const searched = frame.dataset['searched'];
  if (isTile(searched)) state.searched = searched;
  return state;
}

/**
 * Resolves once the screen in `host` can take the frame's place: drawn, its pictures included,
 * and the side menu drawn with its entries for the button.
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

/** Shows the screen in `host` instead of the frame. */
export function replaceStartFrame(frame: HTMLElement, host: HTMLElement): void {
  host.style.visibility = '';
  frame.remove();
}

/** Resolves once the frame has left the page; at once when there is none. */
function whenFrameGone(): Promise<void> {
  const frame = startFrame();
  const parent = frame?.parentNode;
  if (!frame || !parent) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (frame.isConnected) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(parent, { childList: true });
  });
}

/**
 * Resolves once the app has started: the home has taken the frame's place (or there was no
 * frame) and the browser is idle after it. Work that the first screen does not need waits for
 * this, so that it neither lengthens the start nor holds back a tap on the frame.
 */
export async function whenStarted(): Promise<void> {
  await whenFrameGone();
  await whenIdle();
}
