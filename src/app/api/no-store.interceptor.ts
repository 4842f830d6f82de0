import { HttpInterceptorFn } from '@angular/common/http';

/** Past the browser's cache: a held request for the same address would hold this one too. */
export const noStoreInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.clone({ cache: 'no-store' }));
