import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { preloadScreen } from './app/shell/app.routes';
import { nextTask } from './app/shell/next-task';

// The first screen's code loads while the app starts instead of after it.
void preloadScreen(location.pathname);

// Started in a task of its own, not at the end of evaluating the code: the browser can
// paint and answer input between the two, which on a slow phone each take a while.
void nextTask(undefined)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
