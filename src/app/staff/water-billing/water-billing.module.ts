import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WaterBillingPage } from './water-billing.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: WaterBillingPage }])],
})
export class WaterBillingPageModule {}
