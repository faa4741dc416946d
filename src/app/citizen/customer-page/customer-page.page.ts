import {
  ApplicationRef,
  Component,
  ElementRef,
  Injector,
  OnInit,
  WritableSignal,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ApiService } from '../../api.service';
import { STORE_KEYS } from '../../auth.service';
import type { Dialogs } from '../../dialogs';
import { KEY_VALUE_STORE } from '../../platform/store';
import { Preloads } from '../../preloading';
import { AppVersionCheck } from './app-version-check';
import { type DuesLookupName, duesCodeLoader } from './dues-code';
import { cidQueryValue, readTaxPayer } from './home-replies';
import {
  type PaintedHomeState,
  paintedMenuOpen,
  paintedHomeState,
  replacePaintedHome,
  paintedHome,
  whenDrawn,
  whenReplaceable,
  whenStarted,
} from './painted-home';
import { HOME_TEXTS, TILES, type TileFlag, type TileLook } from './tiles';
import { IconComponent } from '../../icon.component';
import { nextTask } from '../../next-task';

/** The screen's parts in the order in which they are drawn. */
const PARTS = ['bar', 'toolbar', 'footer', 'content'] as const;

/** Behind the painted home, the tiles drawn in each task after the content's. */
const TILES_PER_TASK = 2;

interface Tile extends TileLook {
  value: WritableSignal<string>;
  action: () => Promise<void>;
  /**
   * For a dues tile: sends its look-up's first request for the field's text. The Search button
   * calls it as the finger lifts, before the click: on a slow phone the field's blur and the
   * button's own handling of the touch come in between. A tap that ends in no click (the finger slid off) leaves an unused reply, dropped a while later. The click sends
   * it too (the keyboard's Enter has no finger), sharing the request already out.
   */
  ahead?: () => void;
}

/** The citizens' home: seven service tiles, each one input field and a search button. */
// CustomerPagePage: kept as the contract spells it.
@Component({
  selector: 'app-customer-page',
  templateUrl: './customer-page.page.html',
  styleUrl: './customer-page.page.scss',
  imports: [
    IconComponent,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class CustomerPagePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly menu = inject(MenuController);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly preloads = inject(Preloads);
  private readonly appRef = inject(ApplicationRef);
  private readonly versionCheck = inject(AppVersionCheck);
  private readonly duesCode = duesCodeLoader();

  /** Tile 1, a number field: its text as the field gives it. */
  readonly taxCode = signal('');
  readonly propertyDetails = signal('');
  readonly waterandSewerageDetails = signal('');
  readonly leaseLandDetails = signal('');
  readonly rentalDepositMarketDetails = signal('');
  readonly demandNoticeNo = signal('');
  readonly duplicateReceiptDetails = signal('');

  /** The result of the last tax payer code search. */
  name?: string;
  taxPayerCode?: string;

  protected readonly openTile = signal<TileFlag | null>(null);

  protected readonly texts = HOME_TEXTS;

  private readonly fields: Record<TileFlag, Pick<Tile, 'value' | 'action' | 'ahead'>> = {
    taxPayerFlag: { value: this.taxCode, action: () => this.searchtaxpayercode() },
    propertyTax: { value: this.propertyDetails, action: () => this.getPropertyTax() },
    waterandSewerage: {
      value: this.waterandSewerageDetails,
      action: () => this.getWaterandSewerage(),
      ahead: () => this.duesCode.sendAhead(this.waterandSewerageDetails(), 'waterSewerage'),
    },
    leaseLand: {
      value: this.leaseLandDetails,
      action: () => this.getLeaseLand(),
      ahead: () => this.duesCode.sendAhead(this.leaseLandDetails(), 'leaseLandRent'),
    },
    rentalDepositMarket: {
      value: this.rentalDepositMarketDetails,
      action: () => this.getRentalDepositMarket(),
      ahead: () => this.duesCode.sendAhead(this.rentalDepositMarketDetails(), 'depositMarket'),
    },
    demandNoticeBox: {
      value: this.demandNoticeNo,
      action: () => this.getDemandBox(),
      ahead: () => this.duesCode.sendAhead(this.demandNoticeNo(), 'demandNotice'),
    },
    duplicateReceipt: {
      value: this.duplicateReceiptDetails,
      action: () => this.getDuplicateReceipt(),
    },
  };

  protected readonly tiles: readonly Tile[] = TILES.map((tile) => ({
    ...tile,
    ...this.fields[tile.flag],
  }));

  /**
   * How many parts of the screen are drawn. At the start, behind the painted home, they
   * come a part at a time, each in a task of its own, so that the start never holds the browser
   * long; otherwise all at once. The tiles are drawn with their input rows, closed, so that a
   * tap opens one at once.
   */
  private readonly drawn = signal(0);

  /** How many tiles are drawn: behind the painted home a few more in each task, as the parts come. */
  private readonly tileCount = signal(0);
  protected readonly shownTiles = computed(() => this.tiles.slice(0, this.tileCount()));

  constructor() {
    // Takes the device back button for the rest of the app's life: no screen goes back (but
    // others, which has no control of its own) and the app is not left by it. Dialogs and the
    // side menu close first, having a higher priority.
    this.platform.backButton.subscribeWithPriority(10, () => undefined);
    // Once the app has started: the prompt and the dialogs' code can wait, the start and the
    // first taps cannot.
    void whenStarted().then(() => {
      this.loadDialogs().catch(() => undefined);
      return this.versionCheck.run(() => this.loadDialogs().then(({ dialogs }) => dialogs));
    });
    const painted = paintedHome();
    if (painted) {
      // Unseen until it is drawn; the painted home shows it meanwhile.
      this.host.style.visibility = 'hidden';
      afterNextRender(() => void this.drawBehind(painted));
    } else {
      this.drawn.set(PARTS.length);
      this.tileCount.set(this.tiles.length);
    }
  }

  async ngOnInit(): Promise<void> {
    // A store that cannot be read counts as one without the key: the fields stay empty.
    // No screen writes cidNumber: the contract has this screen only read it.
    const cid = await this.store.get(STORE_KEYS.cidNumber).catch(() => null);
    if (cid !== null) {
      this.leaseLandDetails.set(cid);
      this.rentalDepositMarketDetails.set(cid);
    }
  }

  private async drawBehind(painted: HTMLElement): Promise<void> {
    const step = async (next: () => void) => {
      // Once the last part has drawn itself: the next sits beside or below it.
      await whenDrawn(this.host);
      await nextTask();
      next();
    };
    while (this.drawn() < PARTS.length) await step(() => this.drawn.update((drawn) => drawn + 1));
    while (this.tileCount() < this.tiles.length)
      await step(() => this.tileCount.update((count) => count + TILES_PER_TASK));
    // The row of the tile open on the painted home is there for the takeover, drawn now.
    const openOnPainted = () => paintedHomeState(painted).open ?? null;
    do {
      this.openTile.set(openOnPainted());
      this.appRef.tick();
      await whenReplaceable(this.host);
    } while (this.openTile() !== openOnPainted());
    if (paintedMenuOpen(painted)) {
      // Opened beneath the painted home's menu, without its slide: it is on screen already.
      const menu = await this.menu.get();
      await menu?.open(false);
      if (!paintedMenuOpen(painted)) await menu?.close(false);
    }
    // From here to the painted home's going, one task: nothing typed meanwhile can be lost.
    const state = paintedHomeState(painted);
    this.takeOver(state);
    replacePaintedHome(painted, this.host);
    this.focusAsOnPainted(state);
    if (state.searched) void this.fields[state.searched].action();
  }

  /** The painted home's open tile and typed texts, drawn now. */
  private takeOver(state: PaintedHomeState): void {
    for (const tile of this.tiles) {
      const text = state.texts[tile.flag];
      if (text === undefined) continue;
      tile.value.set(text);
    }
    this.openTile.set(state.open ?? null);
    if (state.open) this.wantDues();
    this.appRef.tick();
  }

  private focusAsOnPainted({ focus }: PaintedHomeState): void {
    const field = focus && this.fieldOf(focus.tile);
    if (!focus || !field) return;
    field.focus({ preventScroll: true });
    if (focus.start !== null && focus.end !== null)
      field.setSelectionRange(focus.start, focus.end, focus.direction ?? undefined);
  }

  private fieldOf(flag: TileFlag): HTMLInputElement | null {
    return this.host.querySelector(`[data-tile="${flag}"] input`);
  }

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected shown(part: (typeof PARTS)[number]): boolean {
    return this.drawn() > PARTS.indexOf(part);
  }

  protected toggle(flag: TileFlag): void {
    this.openTile.update((open) => (open === flag ? null : flag));
    this.wantDues();
  }

  /** A search is likely next: the dues screens and the look-up code are fetched meanwhile. */
  private wantDues(): void {
    this.preloads.want('dues');
    void this.duesCode.load();
  }

  // The handler's name is kept as the contract spells it.
  async searchtaxpayercode(): Promise<void> {
    const cid = cidQueryValue(this.taxCode());
    if (cid === undefined) {
      await this.message('Info', 'Enter Your CID Number');
      return;
    }
    const reply = await this.api.get<unknown>('searchTaxPayerCode', { cidNumber: cid }, 'json');
    if (reply === undefined) return;
    const answer = readTaxPayer(reply);
    if (answer === undefined) return;
    if (!answer.found) {
      // 'pellan office': kept as the contract spells it.
      await this.message('Error', 'No Data Found. Please update your CID number at pellan office.');
      return;
    }
    this.name = answer.name;
    this.taxPayerCode = answer.taxPayerCode;
    // The code sits in an input field so that it can be selected and copied.
    const { dialogs, escapeHtml } = await this.loadDialogs();
    await dialogs.show({
      header: 'Tax Payer Code',
      message: '<b>Name</b>: ' + escapeHtml(answer.name) + '<br> <b>Tax Payer Code</b> : ',
      inputs: [{ name: 'taxPayerCode', type: 'text', value: answer.taxPayerCode }],
      buttons: ['OK'],
    });
  }

  async getPropertyTax(): Promise<void> {
    const code = this.propertyDetails();
    if (code === '') {
      await this.message(undefined, 'Enter Your Tax Payer Code');
      return;
    }
    const reply = await this.api.get<unknown>('searchPlotNo', { taxPayerCode: code }, 'json');
    if (reply === undefined) return;
    if (reply === '') {
      await this.message('Error', 'No plot available');
      return;
    }
    await this.nav.navigateForward(['/property-payment', code]);
  }

  // getWaterandSewerage and waterandSewerageDetails: kept as the contract spells it.
  getWaterandSewerage(): Promise<void> {
    return this.openWith(
      this.waterandSewerageDetails(),
      'water-sewerage-payment',
      // 'Account Water': kept as the contract spells it.
      'Enter Your Water Account Water',
      'waterSewerage',
    );
  }

  getLeaseLand(): Promise<void> {
    return this.openWith(
      this.leaseLandDetails(),
      'lease-land-rent',
      'Enter Your CID Number',
      'leaseLandRent',
    );
  }

  getRentalDepositMarket(): Promise<void> {
    return this.openWith(
      this.rentalDepositMarketDetails(),
      'deposit-market',
      'Enter Your CID Number',
      'depositMarket',
    );
  }

  getDemandBox(): Promise<void> {
    return this.openWith(
      this.demandNoticeNo(),
      'demandnotice',
      'Enter Your Demand Notice Number',
      'demandNotice',
    );
  }

  getDuplicateReceipt(): Promise<void> {
    return this.openWith(
      this.duplicateReceiptDetails(),
      'duplicate-receipt',
      'Enter Your Transaction ID',
    );
  }

  /**
   * Opens the route with the field's text, untrimmed; a field of blanks is not empty. For a
   * dues screen, the first request of its look-up goes out at once.
   */
  private async openWith(
    text: string,
    route: string,
    whenEmpty: string,
    lookup?: DuesLookupName,
  ): Promise<void> {
    if (text === '') {
      await this.message(undefined, whenEmpty);
      return;
    }
    if (lookup) this.duesCode.sendAhead(text, lookup);
    // As a command the text is one path segment: the router percent-encodes it.
    await this.nav.navigateForward(['/' + route, text]);
  }

  /**
   * The dialogs' code (the toolkit's alert), kept out of the home's own download: fetched once
   * the app has started, or by a dialog asked for before then.
   */
  private dialogsCode?: Promise<{ dialogs: Dialogs; escapeHtml: (value: unknown) => string }>;

  private loadDialogs(): NonNullable<typeof this.dialogsCode> {
    return (this.dialogsCode ??= import('../../dialogs').then(
      (code) => ({ dialogs: this.injector.get(code.Dialogs), escapeHtml: code.escapeHtml }),
      (error: unknown) => {
        // Asked for again with the next dialog.
        this.dialogsCode = undefined;
        throw error;
      },
    ));
  }

  private async message(header: string | undefined, text: string): Promise<void> {
    const { dialogs } = await this.loadDialogs();
    await dialogs.message(header, text);
  }
}
