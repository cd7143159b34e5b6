import { Type } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { NavStack } from './nav.service';

/** Adapts Ionic's nav element to the narrow stack the app drives. */
export function navStackOf(nav: IonNav): NavStack {
  return {
    setRoot: (component: Type<unknown>) => nav.setRoot(component),
    setPages: (components: Type<unknown>[], options?: { animated?: boolean }) => nav.setPages(components, options),
    push: (component: Type<unknown>, params?: Record<string, unknown>, options?: { animated?: boolean }) =>
      nav.push(component, params, options),
    pop: () => nav.pop(),
    popToRoot: (options?: { animated?: boolean }) => nav.popToRoot(options),
    getActive: () => nav.getActive(),
  };
}
