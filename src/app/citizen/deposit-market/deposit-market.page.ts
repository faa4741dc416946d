import { Component, OnInit } from '@angular/core';
import { DEPOSIT_MARKET } from '../dues/descriptors';
import { DUES_PAGE_IMPORTS, duesPage } from '../dues/dues-page';

/** What one CID number owes in rental deposit market tax, with Pay Bill. */
@Component({
  selector: 'app-deposit-market',
  templateUrl: '../dues/dues-page.html',
  imports: [DUES_PAGE_IMPORTS],
})
export class DepositMarketPage implements OnInit {
  protected readonly page = duesPage(DEPOSIT_MARKET, 'id');

  ngOnInit(): void {
    this.page.open();
  }
}
