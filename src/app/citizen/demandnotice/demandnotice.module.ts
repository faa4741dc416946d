import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DemandnoticePage } from './demandnotice.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DemandnoticePage }])],
})
export class DemandnoticePageModule {}
