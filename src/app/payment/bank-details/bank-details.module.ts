/*
 * Maps the module's empty child path to BankDetailsPage, which the parent route then shows.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BankDetailsPage } from './bank-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: BankDetailsPage }])],
})
export class BankDetailsPageModule {}
