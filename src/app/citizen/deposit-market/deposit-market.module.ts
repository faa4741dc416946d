/*
 * Routes the empty child path to DepositMarketPage, so the parent route's own address shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DepositMarketPage } from './deposit-market.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DepositMarketPage }])],
})
export class DepositMarketPageModule {}
