import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertInput } from '@ionic/angular';
import { createAnimation, type AnimationBuilder } from '@ionic/core/components';

/**
 * Makes a backend value safe to place into dialog markup: it shows as plain text. "=" becomes a
 * character reference too: the toolkit's sanitizer empties a whole message in which "onload" is
 * followed by "=", so a name or transaction id holding that text would blank the dialog.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/=/g, '&#61;');
}

export interface DialogOptions {
  header?: string;
  subHeader?: string;
  /** May hold "<b>", "</b>" and "<br>"; backend values in it must go through escapeHtml. */
  message?: string;
  inputs?: AlertInput[];
  /** Button labels, left to right. */
  buttons: string[];
  /** Runs once the dialog is on screen. */
  shown?: () => void;
}

export interface DialogResult {
  /** The label of the button that closed the dialog; undefined when tapped outside or backed out. */
  button?: string;
  /** The input fields' values by name, when a button closed it. */
  values: Record<string, string>;
}

/** A dialog made ready to show at once; see `Dialogs.prepare`. */
export interface PreparedDialog {
  /** Shows it and resolves when it closes. */
  show(): Promise<DialogResult>;
  /** Removes it unshown; once shown (or discarded), this does nothing. */
  discard(): void;
}

/** Message dialogs and the modal loading indicator, as every screen uses them. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  /** Shows a dialog and resolves when it closes; a button's action belongs to the caller. */
  show(options: DialogOptions): Promise<DialogResult> {
    return this.prepare(options).show();
  }

  /**
   * Makes a dialog ready without showing it, for one that a reply may open: made while the
   * request is out, it shows the moment the reply asks for it. One not shown must be
   * discarded. Ready after an indicator that is up, it still opens above it.
   */
  prepare(options: DialogOptions): PreparedDialog {
    const creating = this.alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      // An explicit undefined would replace the alert's own empty list, and it breaks on that.
      inputs: (options.inputs ?? []).map((field) => named(field, options.header)),
      buttons: options.buttons.map((text, index) => ({ text, role: `button-${index}` })),
      enterAnimation: alertEnter,
    });
    let used = false;
    return {
      show: async () => {
        used = true;
        return presented(await creating, options);
      },
      discard: () => {
        if (used) return;
        used = true;
        void creating.then((alert) => alert.remove()).catch(() => undefined);
      },
    };
  }

  /** A message with one button; resolves true when that button closed it. */
  async message(header: string | undefined, message: string, button = 'OK'): Promise<boolean> {
    return (await this.show({ header, message, buttons: [button] })).button === button;
  }

  /**
   * Runs `work` under a loading indicator that the user cannot dismiss; it goes away when the
   * work has finished or failed, or after `closeAfterMs` if that comes first. The work starts
   * first and its result comes back at once: the indicator's animations run beside the work and
   * beside whatever follows it. A dialog opened now or by the work stacks above the indicator.
   */
  async whileLoading<T>(text: string, work: () => Promise<T>, closeAfterMs?: number): Promise<T> {
    // Asked for first, so that a dialog which the work opens stacks above it.
    const creating = this.loadings.create({
      message: text,
      backdropDismiss: false,
      duration: closeAfterMs,
    });
    const result = work();
    let finished = false;
    const indicator = creating.then((loading) => {
      // Work that was done before the indicator existed needs none.
      if (finished) {
        loading.remove();
        return undefined;
      }
      // The toolkit lets the dismiss below wait until this has presented.
      void loading.present();
      return loading;
    });
    try {
      return await result;
    } finally {
      finished = true;
      void indicator
        .then((loading) => {
          if (!loading) return;
          // Still coming in, the indicator would take the focus once it has come: from the field
          // of a dialog that the reply opened, where the user may be typing by then.
          loading.keyboardClose = false;
          // It goes at once: fading out, it would still cover the result that ended it.
          loading.animated = false;
          return loading.dismiss();
        })
        .catch(() => undefined)
        .then(revealScreen);
    }
  }
}

/**
 * An alert comes in with its text readable at once: only the backdrop fades in. The toolkit's
 * own entrance fades and scales the box in, which holds back what the dialog says.
 */
export const alertEnter: AnimationBuilder = (alert: HTMLElement) => {
  const box = alert.querySelector<HTMLElement>('.alert-wrapper');
  const backdrop = createAnimation()
    .addElement(alert.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  return createAnimation()
    .easing('ease-in-out')
    .duration(150)
    .beforeAddWrite(() => box?.style.setProperty('opacity', '1'))
    .addAnimation(backdrop);
};

/** Puts a made alert on screen and resolves with how it was closed. */
async function presented(
  alert: HTMLIonAlertElement,
  options: DialogOptions,
): Promise<DialogResult> {
  aboveLoadings(alert);
  if (!options.header && !options.subHeader) namedByMessage(alert);
  await alert.present();
  options.shown?.();
  const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
  revealScreen();
  const index = role?.startsWith('button-') ? Number(role.slice('button-'.length)) : -1;
  if (index < 0) return { values: {} };
  return { button: options.buttons[index], values: toValues(data?.values) };
}

/**
 * The toolkit hides the screen from assistive tech while an overlay is up and shows it again
 * when the last one goes; but two overlays that go at the same time (an indicator fading out
 * while its result message is answered) each see the other and neither shows it. Called once
 * one of ours has gone: with nothing left up, the screen is shown again.
 */
function revealScreen(): void {
  const up = [
    ...document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(MODAL_OVERLAYS),
  ].some(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  if (up || document.querySelector('ion-menu.show-menu')) return;
  document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

const MODAL_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * The toolkit puts every loading indicator above every alert, so a message that a reply opens
 * while an indicator is up would sit under "Please wait..." and take no tap until it went away.
 * The alert joins the indicators' scale instead (their base plus the overlay's creation order):
 * whichever of the two opened later is on top, the same order the toolkit gives focus and the
 * back button. The toolkit sets z-index once, on the first render, which is done by now.
 */
function aboveLoadings(alert: HTMLIonAlertElement): void {
  alert.style.setProperty('z-index', String(LOADING_Z_INDEX + alert.overlayIndex), 'important');
}

/**
 * A screen reader announces a field by its name: one without a placeholder (the tax payer code
 * shown for copying, say) takes the dialog's header.
 */
function named(field: AlertInput, header: string | undefined): AlertInput {
  if (field.placeholder || field.attributes?.['aria-label'] || !header) return field;
  return { ...field, attributes: { ...field.attributes, 'aria-label': header } };
}

/**
 * The toolkit names a dialog after its header; a message without one ("Enter Your Transaction
 * ID") is named by its own text, which it already describes it by.
 */
function namedByMessage(alert: HTMLIonAlertElement): void {
  const wrapper = alert.querySelector('.alert-wrapper');
  const message = wrapper?.getAttribute('aria-describedby');
  if (wrapper && message) wrapper.setAttribute('aria-labelledby', message);
}

/** Where the toolkit starts the loading indicators' z-index. */
const LOADING_Z_INDEX = 40000;

function toValues(values: unknown): Record<string, string> {
  if (values === null || typeof values !== 'object') return {};
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) result[key] = String(value ?? '');
  return result;
}
