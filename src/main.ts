import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerShellWorker } from './app/shell-worker';

// Evaluating the scripts is one task and starting the app the next, so that neither holds the
// browser long on a slow phone.
setTimeout(() => {
  bootstrapApplication(AppComponent, appConfig)
    .then(registerShellWorker)
    .catch((err: unknown) => console.error(err));
});
