import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UpdatedMeterReadingPage } from './updated-meter-reading.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UpdatedMeterReadingPage }])],
})
export class UpdatedMeterReadingPageModule {}
