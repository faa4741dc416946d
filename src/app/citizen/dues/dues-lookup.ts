import { DestroyRef, Injectable, WritableSignal, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../api.service';
import { Dialogs } from '../../dialogs';
import {
  requestOf,
  type DuesAlert,
  type DuesCall,
  type DuesDescriptor,
  type RowCells,
} from './descriptors';
import {
  DuesRecord,
  EMPTY_STATEMENT,
  Statement,
  summedPenalties,
  withCharges,
  withPenalties,
} from './statement';

/** What a dues screen shows: the statement and the cells of its rows. */
export interface DuesView {
  readonly statement: Statement;
  readonly chargeCells: readonly RowCells[];
  readonly penaltyCells: readonly RowCells[];
  readonly headingNote: string;
  /** Set once charges are found. */
  readonly chargesFound: boolean;
  /** Set when the details reply held no record (the outstanding check follows). */
  readonly noCharges: boolean;
  /** The extra line's value, once filled. */
  readonly extraLine?: { readonly value: unknown };
}

export const EMPTY_DUES_VIEW: DuesView = {
  statement: EMPTY_STATEMENT,
  chargeCells: [],
  penaltyCells: [],
  headingNote: '',
  chargesFound: false,
  noCharges: false,
};

/** Plays a dues descriptor's calls in their fixed order and fills the screen's view. */
@Injectable({ providedIn: 'root' })
export class DuesLookup {
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavController);

  /**
   * Sends the look-up's first request at once, from the tap that opens its screen, so that the
   * reply is on its way while the screen is drawn; the screen's `run` then takes it.
   */
  sendAhead<I>(dues: DuesDescriptor<I>, input: I): void {
    const request = requestOf(dues.existence?.call ?? dues.details, input);
    if (request) this.api.getAhead(request.endpoint, request.query, request.headers);
  }

  /**
   * Runs the whole look-up for `input`. It ends quietly on a failed request or an unusable
   * reply, and stops where it is once the screen is destroyed, so that a citizen who left
   * sees no late alert on another screen.
   */
  async run<I>(
    dues: DuesDescriptor<I>,
    input: I,
    view: WritableSignal<DuesView>,
    destroyRef: DestroyRef,
  ): Promise<void> {
    let alive = true;
    destroyRef.onDestroy(() => (alive = false));
    const isAlive = () => alive;

    // The indicator goes once released; a message opened after that stacks above it while it
    // fades, and a reply is handled as soon as it comes.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    if (dues.loading) void this.dialogs.whileLoading(dues.loading.text, () => released);

    // A note known from the input alone (the demand notice number) heads the statement at once.
    view.update((v) => ({ ...v, headingNote: dues.headingNote(input, []) }));
    try {
      if (dues.existence) {
        const records = await this.fetch(dues.existence.call, input);
        if (!alive || !records) return;
        const exists = dues.existence.exists(records);
        if (exists === undefined) return;
        if (!exists) {
          release();
          void this.alert(dues.existence.notFound, isAlive);
          return;
        }
      }

      const charges = await this.fetch(dues.details, input);
      if (dues.loading?.until === 'details') release();
      if (!alive || !charges) return;

      if (!charges.length) {
        view.update((v) => ({ ...v, noCharges: true }));
        const check = await this.fetch(dues.outstanding.call, input);
        release();
        if (!alive || !check) return;
        const message = dues.outstanding.message(check);
        if (message) void this.alert(message, isAlive);
        return;
      }

      view.update((v) => ({
        ...v,
        statement: withCharges(v.statement, charges),
        chargeCells: charges.map((record) => dues.chargeRow(record)),
        headingNote: dues.headingNote(input, charges),
        chargesFound: true,
      }));
      // The penalties are asked for at once; the demand message does not hold them up.
      const penaltyReply = this.fetch(dues.penalties, input, charges);
      release();
      if (dues.demand && alive) void this.alert(dues.demand(charges[0]), isAlive);

      const penalties = await penaltyReply;
      if (!alive || !penalties) return;
      const outcome = dues.penalties.outcome?.(penalties) ?? summedPenalties(penalties);
      view.update((v) => ({
        ...v,
        statement: withPenalties(v.statement, penalties, outcome),
        penaltyCells: penalties.map((record) => dues.penaltyRow(record, outcome)),
        extraLine: dues.extraLine ? { value: dues.extraLine.value(charges) } : undefined,
      }));
    } finally {
      release();
    }
  }

  /**
   * The reply's records, or undefined when the request failed or did not give a list, or was
   * never sent because a value it reads from the charge rows is missing.
   */
  private async fetch<I>(
    call: DuesCall<I>,
    input: I,
    chargeRows: readonly DuesRecord[] = [],
  ): Promise<DuesRecord[] | undefined> {
    const request = requestOf(call, input, chargeRows);
    if (!request) return undefined;
    const { endpoint, query, headers } = request;
    const reply = await this.api.get<unknown>(endpoint, query, headers);
    if (!Array.isArray(reply)) return undefined;
    return reply.filter(
      (record): record is DuesRecord => typeof record === 'object' && record !== null,
    );
  }

  private async alert(alert: DuesAlert, alive: () => boolean): Promise<void> {
    const pressed = await this.dialogs.message('Message!', alert.message, alert.button);
    if (pressed && alert.returning && alive()) await this.nav.navigateForward('/customer-page');
  }
}
