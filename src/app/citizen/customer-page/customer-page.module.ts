/*
 * Maps the empty child path to CustomerPagePage, so the route that loads this module shows that
 * page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CustomerPagePage } from './customer-page.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CustomerPagePage }])],
})
export class CustomerPagePageModule {}
