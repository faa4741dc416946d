/*
 * Maps the module's empty child path to OthersPage, which the parent route then shows.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OthersPage } from './others.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OthersPage }])],
})
export class OthersPageModule {}
