import { Component, OnInit } from '@angular/core';
import { WATER_SEWERAGE } from '../dues/descriptors';
import { DUES_PAGE_IMPORTS, duesPage } from '../dues/dues-page';

/** What one water account owes for water and sewerage, with Pay Bill. */
@Component({
  selector: 'app-water-sewage-payment',
  templateUrl: '../dues/dues-page.html',
  imports: [DUES_PAGE_IMPORTS],
})
export class WaterSeweragePaymentPage implements OnInit {
  protected readonly page = duesPage(WATER_SEWERAGE, 'watermeterno');

  ngOnInit(): void {
    this.page.open();
  }
}
