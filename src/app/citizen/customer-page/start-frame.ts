// The home frame that index.html paints before the app has started (scripts/home-shell.ts).

/** What a tap on the frame asked for: a tile by its flag, or "menu". */
export type FrameTap = string | undefined;

/** The toolkit's elements of the home screen, which draw themselves after Angular adds them. */
const DRAWN =
  'ion-header, ion-toolbar, ion-menu-button, ion-title, ion-content, ion-card, ion-item, ion-thumbnail, ion-label, ion-footer';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Removes the frame once the screen in `host` is drawn beneath it, its pictures included, so
 * that nothing changes on screen; gives the frame's last tap, which the screen then plays.
 */
export async function replaceStartFrame(host: HTMLElement): Promise<FrameTap> {
  const frame = document.getElementById('home-shell');
  if (!frame) return undefined;
  // A second is plenty; past it the screen shows itself as it is.
  for (let frames = 0; frames < 60; frames++) {
    if ([...host.querySelectorAll(DRAWN)].every((part) => part.classList.contains('hydrated')))
      break;
    await nextFrame();
  }
  await Promise.all(
    [...host.querySelectorAll('img')].map((picture) => picture.decode().catch(() => undefined)),
  );
  await nextFrame();
  frame.remove();
  return frame.dataset['tapped'];
}
