import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LeaseLandRentPage } from './lease-land-rent.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LeaseLandRentPage }])],
})
export class LeaseLandRentPageModule {}
