import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerShellWorker } from './app/shell-worker';

bootstrapApplication(AppComponent, appConfig)
  .then(registerShellWorker)
  .catch((err: unknown) => console.error(err));
