/*
 * Maps each address of the console to a page that is loaded only when it is first visited. Apart
 * from sign-in, every page asks authGuard first, which sends a signed-out clerk to sign-in with
 * the wanted address. Empty and unknown addresses end at the queue.
 */
import { Routes } from '@angular/router';
import { SIGN_IN_PATH, authGuard } from './auth/auth.guard';
import { CONVERSATIONS_PATH } from '../conversations/message-alerts.service';
import { QUEUE_PATH } from './live/new-item-alerts.service';
import { unsavedEditsGuard } from '../composer/unsaved-edits.guard';

/**
 * Written without a leading slash, as the router's path needs; the shell adds the slash for its
 * links.
 */
export const STAYS_PATH = 'stays';
export const ROOMS_PATH = 'rooms';
export const COMPOSER_PATH = 'composer';
export const RESULTS_PATH = 'results';
export const STAFF_ADMIN_PATH = 'staff-accounts';
export const INTEGRATIONS_PATH = 'integrations';

/**
 * The first match wins, so the '**' entry has to stay last. The empty path needs 'full' because an
 * empty prefix matches every URL.
 */
export const routes: Routes = [
  {
    path: SIGN_IN_PATH,
    // Has no authGuard: the guard redirects here, so guarding this page would send a signed-out
    // clerk round in a circle.
    loadComponent: () => import('../sign-in/sign-in.page').then((page) => page.SignInPage),
  },
  {
    path: STAYS_PATH,
    canActivate: [authGuard],
    loadComponent: () => import('../stays/stays.page').then((page) => page.StaysPage),
  },
  {
    path: ROOMS_PATH,
    canActivate: [authGuard],
    loadComponent: () => import('../rooms/rooms.page').then((page) => page.RoomsPage),
  },
  {
    path: QUEUE_PATH,
    canActivate: [authGuard],
    loadComponent: () => import('../queue/queue.page').then((page) => page.QueuePage),
  },
  {
    path: CONVERSATIONS_PATH,
    canActivate: [authGuard],
    loadComponent: () => import('../conversations/conversations.page').then((page) => page.ConversationsPage),
  },
  {
    path: COMPOSER_PATH,
    canActivate: [authGuard],
    canDeactivate: [unsavedEditsGuard],
    loadComponent: () => import('../composer/composer.page').then((page) => page.ComposerPage),
  },
  {
    path: RESULTS_PATH,
    canActivate: [authGuard],
    loadComponent: () => import('../results/results.page').then((page) => page.ResultsPage),
  },
  {
    path: STAFF_ADMIN_PATH,
    canActivate: [authGuard],
    loadComponent: () => import('../staff-admin/staff-admin.page').then((page) => page.StaffAdminPage),
  },
  {
    path: INTEGRATIONS_PATH,
    canActivate: [authGuard],
    loadComponent: () => import('../integrations/integrations.page').then((page) => page.IntegrationsPage),
  },
  { path: '', pathMatch: 'full', redirectTo: QUEUE_PATH },
  { path: '**', redirectTo: QUEUE_PATH },
];
