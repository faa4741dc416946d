/*
 * Maps the empty child path to the lease land rent page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LeaseLandRentPage } from './lease-land-rent.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LeaseLandRentPage }])],
})
export class LeaseLandRentPageModule {}
