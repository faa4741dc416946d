import { Component, OnInit } from '@angular/core';
import { LEASE_LAND_RENT } from '../dues/descriptors';
import { DUES_PAGE_IMPORTS, duesPage } from '../dues/dues-page';

/** What one CID number owes in lease land rent, with Pay Bill. */
@Component({
  selector: 'app-lease-land-rent',
  templateUrl: '../dues/dues-page.html',
  imports: [DUES_PAGE_IMPORTS],
})
export class LeaseLandRentPage implements OnInit {
  protected readonly page = duesPage(LEASE_LAND_RENT, 'id');

  ngOnInit(): void {
    this.page.open();
  }
}
