import { Routes } from '@angular/router';

import { nextTask } from './next-task';

/** Paths of the screens that run the entry gate; the side menu is offered on these. */
export const PROTECTED_PATHS = ['/dashboard', '/departments', '/branches', '/devices'];

// Each screen's code is evaluated in one task and its screen created in the next.
export const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('../login/login.module').then((m) => nextTask(m.LoginPageModule)),
  },
  {
    path: 'dashboard',
    loadChildren: () =>
      import('../dashboard/dashboard.module').then((m) => nextTask(m.DashboardPageModule)),
  },
  {
    path: 'departments',
    loadComponent: () =>
      import('../departments/departments.page').then((m) => nextTask(m.DepartmentsPage)),
  },
  {
    path: 'branches',
    loadComponent: () => import('../branches/branches.page').then((m) => nextTask(m.BranchesPage)),
  },
  {
    path: 'devices',
    loadComponent: () => import('../devices/devices.page').then((m) => nextTask(m.DevicesPage)),
  },
  {
    path: 'menu',
    loadComponent: () => import('./menu/menu.page').then((m) => nextTask(m.MenuPage)),
  },
  { path: '**', redirectTo: 'dashboard' },
];
