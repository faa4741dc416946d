/*
 * Routes the empty child path to DemandnoticePage, so the parent route's own address shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DemandnoticePage } from './demandnotice.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DemandnoticePage }])],
})
export class DemandnoticePageModule {}
