/*
 * Bootstraps the app only after the promise from startPageDone fulfils, and logs a failed
 * bootstrap to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { startPageDone } from './app/early-start/early-answers';

void startPageDone(globalThis).then(() =>
  bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error)),
);
