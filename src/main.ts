import { bootstrapApplication } from '@angular/platform-browser';

import { openPlatformStore } from './app/api/key-value-store';
import { holdPageRead } from './app/api/page-read';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { opensProtectedScreen, preloadScreen } from './app/shell/route-table';
import { nextTask } from './app/shell/next-task';

// First of all: the page document's read hands over the token it carried.
holdPageRead();

// The first screen's code loads while the app starts instead of after it.
void preloadScreen(location.pathname, routes);
// A protected screen starts by reading the stored sign-in: the store's code loads beside the
// app's start, not after it.
if (opensProtectedScreen(location.pathname, routes)) openPlatformStore().catch(() => undefined);

// Started in a task of its own, not at the end of evaluating the code: the browser can
// paint and answer input between the two, which on a slow phone each take a while.
void nextTask(undefined)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
