/*
 * Registers a child route whose empty path shows MeterReadingPage at the parent's own path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MeterReadingPage } from './meter-reading.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MeterReadingPage }])],
})
export class MeterReadingPageModule {}
