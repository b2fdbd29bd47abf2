/*
 * Starts the application and wires its change detection, Ionic routing, HTTP, translations and
 * routes.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { provideTranslateHttpLoader } from './app/translate-loader';
import { provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

// The translation loader injects HttpClient, so provideHttpClient has to stay in this list.
// Preloading fetches the lazily loaded pages in the background after the first navigation. A
// failed start is only logged.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader(), lang: 'es' }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((failure: unknown) => console.error(failure));
