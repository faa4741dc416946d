import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OthersPage } from './others.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OthersPage }])],
})
export class OthersPageModule {}
