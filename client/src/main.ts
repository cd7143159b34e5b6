/*
 * Bootstraps the root component once the promise from earlyRequestsSent has resolved, and logs a
 * failed bootstrap.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { earlyRequestsSent } from './app/early-start/early-answers';

void earlyRequestsSent(globalThis).then(() =>
  bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error)),
);
