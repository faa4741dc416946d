import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WaterSeweragePaymentPage } from './water-sewerage-payment.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: WaterSeweragePaymentPage }])],
})
export class WaterSeweragePaymentPageModule {}
