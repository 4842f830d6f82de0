import { HttpContextToken } from '@angular/common/http';

import { PageSent } from './page-read';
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

/**
 * The opening read that the page document sent before the app's code ran, taken as this
 * request: when its script ran, and what it sent (null: nothing, and the app sends its own).
 */
export const PAGE_READ = new HttpContextToken<
  { at: number; sent: Promise<PageSent | null> } | undefined
>(() => undefined);

/** The page document's request that this request takes the reply of, once it is known to exist. */
export const PAGE_REPLY = new HttpContextToken<PageSent | undefined>(() => undefined);
