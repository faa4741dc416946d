import { Component, OnInit } from '@angular/core';
import { DEMAND_NOTICE } from '../dues/descriptors';
import { DUES_PAGE_IMPORTS, duesPage } from '../dues/dues-page';

/** What is outstanding on one demand notice, with Pay Bill. */
// DemandnoticePage: kept as the contract spells it.
@Component({
  selector: 'app-demandnotice',
  templateUrl: '../dues/dues-page.html',
  imports: [DUES_PAGE_IMPORTS],
})
export class DemandnoticePage implements OnInit {
  protected readonly page = duesPage(DEMAND_NOTICE, 'id');

  ngOnInit(): void {
    this.page.open();
  }
}
