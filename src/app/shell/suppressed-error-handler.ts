import { ErrorHandler, Injectable } from '@angular/core';

/**
 * Errors that Angular catches in event handlers never reach the window's
 * handler; they get the same treatment here: one warning, nothing on screen.
 */
@Injectable()
export class SuppressedErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.warn('Suppressed error:', error);
  }
}
