import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CustomerPagePage } from './customer-page.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CustomerPagePage }])],
})
export class CustomerPagePageModule {}
