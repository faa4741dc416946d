import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/next-task';
import { registerShellWorker } from './app/shell-worker';

// Evaluating the scripts is one task and starting the app the next.
void nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(registerShellWorker)
  .catch((err: unknown) => console.error(err));
