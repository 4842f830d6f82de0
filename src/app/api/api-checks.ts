import { INVALID_RECORD_ID, UNREADABLE_REPLY, UNUSABLE_TOKEN } from './api-failures';
import { ApiEnvelope } from './api.models';
import { isRecord } from './records';

// The token travels in a header: visible ASCII only, and short enough for any server's limit.
const MAX_TOKEN_LENGTH = 8192;
const HEADER_SAFE_TOKEN = /^[\x21-\x7e]+$/;

// "", "." and ".." cannot name a record: the browser reads the dots as steps up the path,
// whatever the escaping.
const NO_RECORD_SEGMENT = /\/\.{0,2}$/;

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The reply as an envelope whose `success` is true, or a refusal with its text. */
export function envelope(body: unknown, fallback: string): ApiEnvelope & Record<string, unknown> {
  if (!isRecord(body)) throw new Error(UNREADABLE_REPLY);
  if (body['success'] !== true) {
    throw new Error(nonEmptyText(body['message']) ? body['message'] : fallback);
  }
  return body;
}

/** The records of a list reply; an entry that is not a record is left out, not shown blank. */
export function listOf<T>(reply: ApiEnvelope): T[] {
  if (!Array.isArray(reply.data)) throw new Error(UNREADABLE_REPLY);
  return reply.data.filter(isRecord) as T[];
}

/** The sign-in reply's token, once it is one that can be stored and sent. */
export function usableToken(token: unknown, message: unknown, fallback: string): string {
  if (!nonEmptyText(token)) throw new Error(nonEmptyText(message) ? message : fallback);
  if (token.length > MAX_TOKEN_LENGTH || !HEADER_SAFE_TOKEN.test(token)) {
    throw new Error(UNUSABLE_TOKEN);
  }
  return token;
}

/**
 * The path of one record; an id can never change which path is called. An id that is
 * neither a text nor an exact whole number names no record, and the change is refused.
 */
export function recordPath(collection: string, id: unknown): string {
  const named = typeof id === 'string' || Number.isSafeInteger(id);
  return `${collection}/${named ? encodeURIComponent(String(id)) : ''}`;
}

/** Fails for a changing request whose path names no record. */
export function checkChangePath(path: string): void {
  if (NO_RECORD_SEGMENT.test(path)) throw new Error(INVALID_RECORD_ID);
}
