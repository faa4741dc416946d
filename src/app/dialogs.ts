import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertInput } from '@ionic/angular';

/** Makes a backend value safe to place into dialog markup: it shows as plain text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface DialogOptions {
  header?: string;
  subHeader?: string;
  /** May hold "<b>", "</b>" and "<br>"; backend values in it must go through escapeHtml. */
  message?: string;
  inputs?: AlertInput[];
  /** Button labels, left to right. */
  buttons: string[];
}

export interface DialogResult {
  /** The label of the button that closed the dialog; undefined when tapped outside or backed out. */
  button?: string;
  /** The input fields' values by name, when a button closed it. */
  values: Record<string, string>;
}

/** Message dialogs and the modal loading indicator, as every screen uses them. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  /** Shows a dialog and resolves when it closes; a button's action belongs to the caller. */
  async show(options: DialogOptions): Promise<DialogResult> {
    const alert = await this.alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      // An explicit undefined would replace the alert's own empty list, and it breaks on that.
      inputs: options.inputs ?? [],
      buttons: options.buttons.map((text, index) => ({ text, role: `button-${index}` })),
    });
    aboveLoadings(alert);
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    const index = role?.startsWith('button-') ? Number(role.slice('button-'.length)) : -1;
    if (index < 0) return { values: {} };
    return { button: options.buttons[index], values: toValues(data?.values) };
  }

  /** A message with one button; resolves true when that button closed it. */
  async message(header: string | undefined, message: string, button = 'OK'): Promise<boolean> {
    return (await this.show({ header, message, buttons: [button] })).button === button;
  }

  /**
   * Runs `work` under a loading indicator that the user cannot dismiss; it goes away when the
   * work has finished or failed, or after `closeAfterMs` if that comes first. The work starts
   * first: the indicator's present animation runs beside it, never before it. The result
   * comes once the indicator is gone, so that what follows (often a message) is not overlaid.
   */
  async whileLoading<T>(text: string, work: () => Promise<T>, closeAfterMs?: number): Promise<T> {
    // Asked for first, so that a dialog which the work opens stacks above it.
    const creating = this.loadings.create({
      message: text,
      backdropDismiss: false,
      duration: closeAfterMs,
    });
    const result = work();
    // Its failure is passed on below; until then it must not count as unhandled.
    result.catch(() => undefined);
    const loading = await creating;
    await loading.present();
    try {
      return await result;
    } finally {
      await loading.dismiss();
    }
  }
}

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

/** Where the toolkit starts the loading indicators' z-index. */
const LOADING_Z_INDEX = 40000;

function toValues(values: unknown): Record<string, string> {
  if (values === null || typeof values !== 'object') return {};
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) result[key] = String(value ?? '');
  return result;
}
