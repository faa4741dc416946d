// The home frame that index.html paints before the app has started (scripts/home-shell.ts).

/** What a tap on the frame asked for: a tile by its flag, or "menu". */
export type FrameTap = string | undefined;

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

/**
 * Shows the screen in `host` instead of the frame once it is drawn, its pictures included, and
 * the side menu is there for its button; gives the frame's last tap, which the screen plays.
 */
export async function replaceStartFrame(frame: HTMLElement, host: HTMLElement): Promise<FrameTap> {
  await until(() => drawn(host) && document.querySelector('ion-menu.hydrated') !== null);
  await Promise.all(
    [...host.querySelectorAll('img')].map((picture) => picture.decode().catch(() => undefined)),
  );
  await nextFrame();
  host.style.visibility = '';
  frame.remove();
  return frame.dataset['tapped'];
}
