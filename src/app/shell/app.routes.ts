import { Routes } from '@angular/router';

/** Paths of the screens that run the entry gate; the side menu is offered on these. */
export const PROTECTED_PATHS = ['/dashboard', '/departments', '/branches', '/devices'];

export const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('../login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'dashboard',
    loadChildren: () => import('../dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  {
    path: 'departments',
    loadComponent: () => import('../departments/departments.page').then((m) => m.DepartmentsPage),
  },
  {
    path: 'branches',
    loadComponent: () => import('../branches/branches.page').then((m) => m.BranchesPage),
  },
  {
    path: 'devices',
    loadComponent: () => import('../devices/devices.page').then((m) => m.DevicesPage),
  },
  {
    path: 'menu',
    loadComponent: () => import('./menu/menu.page').then((m) => m.MenuPage),
  },
  { path: '**', redirectTo: 'dashboard' },
];
