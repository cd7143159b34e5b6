/*
 * Starts a standalone Angular component that shows an Ionic header and one line of content, with
 * zoneless change detection and no router or state of its own.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular/standalone';

/** The smallest one-page Ionic app: the yardstick the concierge bundle is compared with. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-app>
    <ion-header
      ><ion-toolbar><ion-title>Minimal</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">One page.</ion-content>
  </ion-app>`,
})
class MinimalApp {}

// A failed start is only logged to the console, so the page then stays without the app.
bootstrapApplication(MinimalApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch(
  (error: unknown) => console.error(error),
);
