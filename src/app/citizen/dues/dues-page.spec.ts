/*
 * Runs the shared dues template and `duesPage` inside a small host component, with the look-up,
 * navigation, payment and route replaced by fakes. `setup` records the arguments of each `run`
 * call, so a test can check what the screen asked for and then play the look-up's part by writing
 * to the captured view signal. Nothing is recorded until the first `detectChanges`, which triggers
 * ngOnInit and so `open()`.
 */
import { Component, DestroyRef, OnInit, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PaymentRequest } from '../../payment/pay-now';
import { DEMAND_NOTICE, LEASE_LAND_RENT, WATER_SEWERAGE, type DuesDescriptor } from './descriptors';
import { DuesLookup, EMPTY_DUES_VIEW, type DuesView } from './dues-lookup';
import { DUES_PAGE_IMPORTS, duesPage } from './dues-page';
import { fakeNav, fakeRoute } from '../../testing/platform';

/** One call of the look-up's `run`, as the screen made it. */
interface Run {
  dues: DuesDescriptor<string>;
  account: string;
  /**
   * The signal the screen itself reads, so setting it from a test changes what the template shows.
   */
  view: WritableSignal<DuesView>;
  destroyRef: DestroyRef;
}

/** A screen built as the four dues screens are, on the descriptor and parameter given. */
function setup(dues: DuesDescriptor<string>, param: string, params: Record<string, string>) {
  const runs: Run[] = [];
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DuesLookup,
        useValue: {
          run: (...[dues, account, view, destroyRef]: Parameters<DuesLookup['run']>) => {
            // The fake leaves the view untouched: the screen stays on EMPTY_DUES_VIEW until a test
            // sets something else.
            runs.push({ dues, account, view, destroyRef } as Run);
            return Promise.resolve();
          },
        },
      },
      { provide: NavController, useValue: nav },
      { provide: PaymentRequest, useValue: { payNow: vi.fn() } },
      { provide: ActivatedRoute, useValue: fakeRoute(params) },
    ],
  });

  @Component({ templateUrl: './dues-page.html', imports: [DUES_PAGE_IMPORTS] })
  class Screen implements OnInit {
    /**
     * The class is declared inside `setup` so that this initializer can close over `dues` and
     * `param`.
     */
    protected readonly page = duesPage(dues, param);
    ngOnInit(): void {
      this.page.open();
    }
  }

  const fixture = TestBed.createComponent(Screen);
  const element = fixture.nativeElement as HTMLElement;
  // Queries afresh at each call, because the statement element can appear after the view changes.
  const statementShown = () => element.querySelector('app-dues-statement') !== null;
  return { fixture, element, runs, nav, statementShown };
}

describe('a dues screen', () => {
  it.each([
    ['the water account', WATER_SEWERAGE, 'watermeterno', { watermeterno: 'W 1/2' }, 'W 1/2'],
    ['the CID number', LEASE_LAND_RENT, 'id', { id: '11501000123' }, '11501000123'],
    ['nothing when its parameter is missing', DEMAND_NOTICE, 'id', { watermeterno: 'W 1' }, ''],
  ])('looks up %s from its route, once it opens', (_case, dues, param, params, account) => {
    const { fixture, runs, element } = setup(dues, param, params);
    // Not while the screen is built: its look-up starts with its opening step.
    expect(runs).toHaveLength(0);
    fixture.detectChanges();
    // Comparing the whole list also proves that opening makes exactly one call. The view and
    // DestroyRef are left out, as the screen creates or injects them itself.
    expect(runs.map(({ dues, account }) => ({ dues, account }))).toEqual([{ dues, account }]);
    expect(element.querySelector('ion-title')?.textContent).toBe(dues.title);
  });

  it.each([
    ['the water statement', WATER_SEWERAGE, [true, true]],
    ['the demand notice statement', DEMAND_NOTICE, [true, true]],
    ['the lease land rent statement, only once charges are found', LEASE_LAND_RENT, [false, true]],
  ])('shows %s', async (_case, dues, [before, after]) => {
    const { fixture, runs, statementShown } = setup(dues, 'id', { id: 'A 1' });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(statementShown()).toBe(before);
    // For the lease screen `shown` goes from false to true here; the other two already show the
    // statement, whatever `chargesFound` says.
    runs[0].view.set({ ...EMPTY_DUES_VIEW, chargesFound: true });
    await fixture.whenStable();
    expect(statementShown()).toBe(after);
  });

  it('hands its own lifetime to the look-up, so that leaving the screen stops it', () => {
    const { fixture, runs } = setup(WATER_SEWERAGE, 'watermeterno', { watermeterno: 'W 1' });
    fixture.detectChanges();
    const stopped = vi.fn();
    // This fires on `fixture.destroy()` only if the DestroyRef handed over is the component's; one
    // from the root injector would outlive the fixture.
    runs[0].destroyRef.onDestroy(stopped);
    expect(stopped).not.toHaveBeenCalled();
    fixture.destroy();
    expect(stopped).toHaveBeenCalledOnce();
  });

  it('goes back to the home with Back', () => {
    const { fixture, element, nav } = setup(DEMAND_NOTICE, 'id', { id: 'DN 1' });
    fixture.detectChanges();
    element.querySelector<HTMLElement>('ion-header ion-button')?.click();
    expect(nav.navigateForward.mock.calls).toEqual([['/customer-page']]);
  });
});
