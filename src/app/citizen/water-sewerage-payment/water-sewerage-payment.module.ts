/*
 * Gives the water and sewerage page an empty child path, so the importing route sets its URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WaterSeweragePaymentPage } from './water-sewerage-payment.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: WaterSeweragePaymentPage }])],
})
export class WaterSeweragePaymentPageModule {}
