import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OrganizationPage } from './organization.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OrganizationPage }])],
})
export class OrganizationPageModule {}
