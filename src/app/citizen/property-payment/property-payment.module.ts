import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PropertyPaymentPage } from './property-payment.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PropertyPaymentPage }])],
})
export class PropertyPaymentPageModule {}
