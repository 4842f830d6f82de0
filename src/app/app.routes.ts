/*
 * Maps the app's paths to screens that are imported on demand, and gives the gated ones a
 * `data.screen` record with an opening read and a menu entry. Each loader passes the imported
 * class through `nextTask` before the router gets it. The router takes the first match, so the
 * wildcard has to stay last; it sends unknown paths to the dashboard.
 */
import { Routes } from '@angular/router';

import { nextTask } from './shell/next-task';
import { ScreenNeeds } from './shell/route-table';

/**
 * Route `data` accepts any value, so the typed parameter is what makes the compiler check each
 * record.
 */
function needs(screen: ScreenNeeds): { screen: ScreenNeeds } {
  return { screen };
}

// The table of screens: start-up, the app's frame and the side menu read it, nothing else
// lists them. Each screen's code is evaluated in one task and its screen created in the next.
export const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./login/login.module').then((m) => nextTask(m.LoginPageModule)),
  },
  {
    path: 'dashboard',
    data: needs({
      gated: true,
      openingRead: '/dashboard/summary',
      menu: { title: 'Dashboard', icon: 'grid-outline' },
    }),
    loadChildren: () =>
      import('./dashboard/dashboard.module').then((m) => nextTask(m.DashboardPageModule)),
  },
  {
    path: 'departments',
    data: needs({
      gated: true,
      openingRead: '/departments',
      menu: { title: 'Departments', icon: 'people-outline' },
    }),
    loadComponent: () =>
      import('./departments/departments.page').then((m) => nextTask(m.DepartmentsPage)),
  },
  {
    path: 'branches',
    data: needs({
      gated: true,
      openingRead: '/branches',
      menu: { title: 'Branches', icon: 'business-outline' },
    }),
    loadComponent: () => import('./branches/branches.page').then((m) => nextTask(m.BranchesPage)),
  },
  {
    path: 'devices',
    data: needs({
      gated: true,
      openingRead: '/devices',
      menu: { title: 'Devices', icon: 'hardware-chip-outline' },
    }),
    loadComponent: () => import('./devices/devices.page').then((m) => nextTask(m.DevicesPage)),
  },
  {
    path: 'menu',
    // Carries no `data`, like the login route, so a reader of `data.screen` must allow for its
    // absence.
    loadComponent: () => import('./shell/menu/menu.page').then((m) => nextTask(m.MenuPage)),
  },
  { path: '**', redirectTo: 'dashboard' },
];
