import type { DialogOptions, DialogResult, PreparedDialog } from '../dialogs';

export interface FakeDialogsOptions {
  /** Where the dialogs and the indicator are noted: the test's own list shows their order. */
  events?: string[];
  /** How a message closes: by its button (true), otherwise (false), or never ('open'). */
  pressed?: boolean | 'open';
  /** How the dialogs that `show` opens close, in turn; after these, tapped outside. */
  results?: DialogResult[];
  /** The indicator's going away never ends, so whatever awaits `whileLoading` waits for good. */
  endlessDismiss?: boolean;
}

/**
 * Dialogs that close at once as told, each call a spy. Noted in `events`: `show <header>`,
 * `prepare <header>`, `discard <header>`, `alert <message> [<button>]`, `loading <text>` (with
 * its close-after time when one is given) and `dismissed` when the work under it has ended.
 */
export function fakeDialogs(options: FakeDialogsOptions = {}) {
  const events = options.events ?? [];
  const results = [...(options.results ?? [])];
  const show = vi.fn((dialog: DialogOptions): Promise<DialogResult> => {
    events.push(`show ${dialog.header}`);
    return Promise.resolve(results.shift() ?? { values: {} });
  });
  // The button defaults as the real one's does.
  const message = vi.fn(
    (_header: string | undefined, text: string, button = 'OK'): Promise<boolean> => {
      events.push(`alert ${text} [${button}]`);
      const pressed = options.pressed ?? true;
      return pressed === 'open' ? new Promise(() => undefined) : Promise.resolve(pressed);
    },
  );
  const dialogs = {
    events,
    /** The messages shown so far, as `<message> [<button>]`. */
    alerts: () => message.mock.calls.map(([, text, button = 'OK']) => `${text} [${button}]`),
    show,
    // A prepared dialog shows as `show` would.
    prepare: vi.fn((dialog: DialogOptions): PreparedDialog => {
      events.push(`prepare ${dialog.header}`);
      return {
        show: () => show(dialog),
        discard: () => void events.push(`discard ${dialog.header}`),
      };
    }),
    message,
    whileLoading: vi.fn(
      async (text: string, work: () => Promise<unknown>, closeAfterMs?: number) => {
        events.push(
          closeAfterMs === undefined ? `loading ${text}` : `loading ${text} ${closeAfterMs}`,
        );
        try {
          return await work();
        } finally {
          events.push('dismissed');
          if (options.endlessDismiss) await new Promise(() => undefined);
        }
      },
    ),
  };
  return dialogs;
}

export type FakeDialogs = ReturnType<typeof fakeDialogs>;
