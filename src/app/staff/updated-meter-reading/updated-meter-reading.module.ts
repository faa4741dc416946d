import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideBluetoothSerial } from '../../platform/bluetooth-serial';
import { PrinterService } from '../printer/printer.service';
import { UpdatedMeterReadingPage } from './updated-meter-reading.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: UpdatedMeterReadingPage,
        // The only screen that prints: the printer's code comes with it, not in the first download.
        providers: [PrinterService, provideBluetoothSerial()],
      },
    ]),
  ],
})
export class UpdatedMeterReadingPageModule {}
