import { ReadFailureKind, readFailureKind } from '../../api/api.service';

/** How a notice over sample records ends "shown because ...", for each kind of failed read. */
const BECAUSE: Record<ReadFailureKind, string> = {
  unreachable: 'the service could not be reached',
  refused: 'the service refused the request',
  signedOut: 'your sign-in has ended',
  unreadable: "the service's reply could not be read",
};

/** Why samples stand in for the service's records after `failure`. */
export function samplesBecause(failure: unknown): string {
  return BECAUSE[readFailureKind(failure)];
}

/** What a notice says while no failure has told why: samples stand in for a service not reached. */
export const DEFAULT_SAMPLE_REASON = BECAUSE.unreachable;
