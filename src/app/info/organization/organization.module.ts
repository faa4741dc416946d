/*
 * Maps the module's empty child path to OrganizationPage, which the parent route then shows.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OrganizationPage } from './organization.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OrganizationPage }])],
})
export class OrganizationPageModule {}
