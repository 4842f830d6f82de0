import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { EnvironmentProviders } from '@angular/core';

import { earlyReadInterceptor } from './early-read';
import { exactIdsInterceptor } from './exact-ids.interceptor';
import { noStoreInterceptor } from './no-store.interceptor';
import { pageReplyInterceptor } from './page-reply.interceptor';
import { timeLimitInterceptor } from './time-limit.interceptor';
import { tokenInterceptor } from './token.interceptor';

/**
 * The HTTP client that the service client speaks through, with what every request to the
 * service needs. In this order: a read handed a reply already on its way sends nothing and
 * so needs no token; the time limit starts once the token is read; the reply is parsed last.
 */
export function provideServiceHttp(): EnvironmentProviders {
  return provideHttpClient(
    withFetch(),
    withInterceptors([
      earlyReadInterceptor,
      tokenInterceptor,
      timeLimitInterceptor,
      noStoreInterceptor,
      exactIdsInterceptor,
      pageReplyInterceptor,
    ]),
  );
}
