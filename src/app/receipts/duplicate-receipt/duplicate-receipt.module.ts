/*
 * Maps the empty child path to DuplicateReceiptPage, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DuplicateReceiptPage } from './duplicate-receipt.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DuplicateReceiptPage }])],
})
export class DuplicateReceiptPageModule {}
