import { Type } from '@angular/core';
import { NavStack } from './nav.service';

/** Adapts Ionic's nav element to the narrow stack the app drives. */
export function navStackOf(nav: HTMLIonNavElement): NavStack {
  return {
    setRoot: (component: Type<unknown>) => nav.setRoot(component),
    setPages: (components: Type<unknown>[], options?: { animated?: boolean }) => nav.setPages(components, options),
    push: (component: Type<unknown>, params?: Record<string, unknown>, options?: { animated?: boolean }) =>
      nav.push(component, params, options),
    pop: () => nav.pop(),
    popTo: (index: number) => nav.popTo(index),
    popToRoot: (options?: { animated?: boolean }) => nav.popToRoot(options),
    getActive: () => nav.getActive(),
    views: async () => {
      const views = await Promise.all(
        Array.from({ length: await nav.getLength() }, (_, index) => nav.getByIndex(index)),
      );
      return views.map((view) => ({ component: view?.component, params: view?.params }));
    },
    // Also the pops of the header's back control, which go to the nav element directly.
    onDidChange: (listener: () => void) => nav.addEventListener('ionNavDidChange', listener),
  };
}
