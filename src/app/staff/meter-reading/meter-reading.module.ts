import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MeterReadingPage } from './meter-reading.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MeterReadingPage }])],
})
export class MeterReadingPageModule {}
