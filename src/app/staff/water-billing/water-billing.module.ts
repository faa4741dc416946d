/*
 * Routes the empty child path to the water billing page, wherever the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WaterBillingPage } from './water-billing.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: WaterBillingPage }])],
})
export class WaterBillingPageModule {}
