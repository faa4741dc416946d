/*
 * Maps the empty child path to the property payment page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PropertyPaymentPage } from './property-payment.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PropertyPaymentPage }])],
})
export class PropertyPaymentPageModule {}
