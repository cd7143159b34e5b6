import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, setupConfig } from '@ionic/core';
import { defineCustomElements } from '@ionic/core/loader';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Ionic's own switch for Angular: screens receive their navigation parameters through signal inputs. */
interface AngularFeatures {
  useSetInputAPI?: boolean;
}

/**
 * Ionic's elements, each defined on its first use, and the delegate through which the nav element shows
 * the app's screens. The screens use the elements themselves rather than Ionic's Angular module: that
 * module holds on to a wrapper for every element, used or not, and to Angular's router, which the app
 * never uses (it navigates with ion-nav); together some 220 kB of the start bundle. The app runs without
 * zone.js, so the zone hooks the module would hand the elements are the defaults, and are left out.
 * Without wrappers Angular's compiler checks neither the elements' names nor their bindings (the screens
 * declare CUSTOM_ELEMENTS_SCHEMA); npm run lint checks them against Ionic's metadata (tools/ionic-templates),
 * and each $event is still typed through Ionic's HTMLElementTagNameMap, so handlers take Ionic's event types.
 */
export function provideIonic(config: IonicConfig & AngularFeatures): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(async () => {
      const window = inject(DOCUMENT).defaultView;
      if (!window) return;
      setupConfig(config);
      // Evaluating the app's script, defining the elements and drawing the first screen each take a task of
      // their own: together they would hold a slow phone's main thread for a quarter of a second.
      await nextTask();
      // As the module does: ion-tabs is left to Angular's own component.
      await defineCustomElements(window, { exclude: ['ion-tabs'], syncQueue: true });
      await nextTask();
    }),
  ]);
}
