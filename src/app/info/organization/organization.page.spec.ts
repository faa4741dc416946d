/*
 * Holds the organization list to its frame-by-frame drawing, with a reply of 250 records.
 * Animation frames are faked, so the test decides when the next part comes in. Between parts it
 * changes a drawn record behind the page's back, and the text of that row then tells whether it
 * was checked again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { OrganizationPage } from './organization.page';
import { TEST_BASE, provideTestBackend } from '../../testing/backend';
import { settle } from '../../testing/settle';

describe('OrganizationPage', () => {
  // Frames alone are faked: promises and ordinary timers go on by themselves, while no further
  // rows come in until the test advances a frame.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('checks only the part coming in, not the rows already drawn', async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestBackend(), { provide: NavController, useValue: {} }],
    });
    const fixture = TestBed.createComponent(OrganizationPage);
    fixture.detectChanges();
    const records = Array.from({ length: 250 }, (_, index) => ({
      OrganizationName: `Quellmoor Weavers ${index}`,
      TaxpayerCode: `TP${index}`,
    }));
    TestBed.inject(HttpTestingController).expectOne(`${TEST_BASE}getOrgList`).flush(records);
    await settle();
    await fixture.whenStable();
    const rows = () => fixture.nativeElement.querySelectorAll('.organization');
    expect(rows()).toHaveLength(100);
    // A record changed in place, with no new list: only a check of its row would show it.
    const shown = (
      fixture.componentInstance as unknown as { orgList(): { OrganizationName: string }[] }
    ).orgList();
    shown[0].OrganizationName = 'Changed unseen';
    // The remaining 150 rows are in after two frames.
    for (let frame = 0; frame < 2; frame++) {
      vi.advanceTimersToNextFrame();
      await fixture.whenStable();
    }
    expect(rows()).toHaveLength(250);
    expect(rows()[249].textContent).toContain('Quellmoor Weavers 249');
    // The old name still standing is the proof: a new check of this row would have drawn 'Changed
    // unseen'.
    expect(rows()[0].textContent).toContain('Quellmoor Weavers 0');
  });
});
