import { provideHttpClient } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { AuthService } from './auth.service';
import { provideIonic } from './ionic';
import { nextTask } from './next-task';
import { IntentPreloading } from './preloading';
import { providePlatformFacilities } from './platform/providers';

const native = Capacitor.isNativePlatform();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({
      // Messages carry <b> and <br>; every backend value is escaped before it goes in.
      innerHTMLTemplatesEnabled: true,
      // In the web build on a phone the system back gesture reaches the same handlers as the
      // device back button does in the app.
      hardwareBackButton: true,
      experimentalCloseWatcher: !native,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(IntentPreloading), withDisabledInitialNavigation()),
    {
      // The first screen is opened in a task of its own after the start's.
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    provideHttpClient(),
    providePlatformFacilities(native),
    // The frame's component is created in a task after the providers' start: two short tasks
    // rather than one long one on a slow phone.
    provideAppInitializer(nextTask),
    provideAppInitializer(() => {
      // Created at start, so that it restores the login once the platform is ready.
      inject(AuthService);
      if (native) {
        // With a listener present the plugin neither leaves the app nor goes back in the web
        // view's history; it hands the press to the handlers registered with Ionic.
        void App.addListener('backButton', () => undefined);
      }
    }),
  ],
};
