import { HttpContextToken } from '@angular/common/http';

import { SignInMark } from './sign-in-mark';

/** The request carries the stored token. */
export const WITH_TOKEN = new HttpContextToken<boolean>(() => false);

/** The request leaves only while this sign-in is the stored one. */
export const ONLY_AS = new HttpContextToken<SignInMark | undefined>(() => undefined);

/** Learns which sign-in the request carries: before it leaves, or with a reply handed over. */
export const SENT_WITH = new HttpContextToken<((mark: SignInMark) => void) | undefined>(
  () => undefined,
);

/** The opening read that the app sends as it starts, kept for the screen that asks for it. */
export const STARTS_EARLY = new HttpContextToken<boolean>(() => false);
