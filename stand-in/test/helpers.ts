import { after, before } from 'node:test';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, StandIn, StandInOptions } from '../src/server';

export const CREDENTIALS = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };

/** A parsed reply body; the tests check its shape themselves. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * body is undefined when the reply is not JSON; text still holds what arrived.
 */
export interface Answer {
  status: number;
  body: Json;
  text: string;
}

/**
 * Rejects on a reply that is not JSON, unlike call.
 */
export async function readJson(response: Response): Promise<Json> {
  return response.json();
}

export interface Client {
  standIn: StandIn;
  origin: string;
  call(
    method: string,
    path: string,
    options?: { token?: string | null; body?: unknown; raw?: string },
  ): Promise<Answer>;
  signIn(): Promise<string>;
  admin(method: string, path: string, body?: unknown): Promise<Answer>;
}

/** One stand-in for the tests of a file, started before them and stopped after. */
export function useStandIn(options: StandInOptions = { admin: true }): Client {
  // The hooks fill this same object later, so a copy made before they run would never get standIn.
  const client = { origin: '' } as Client;
  before(async () => {
    client.standIn = new StandIn(options);
    client.origin = await client.standIn.listen(0);
  });
  after(() => client.standIn.close());

  client.call = async (method, path, { token = null, body, raw } = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    if (body !== undefined || raw !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(client.origin + path, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text };
  };
  client.signIn = async () => {
    const answer = await client.call('POST', '/api/login', { body: CREDENTIALS });
    // Fails here with the reply's text, before a missing token can cause a puzzling 401 later.
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`);
    return answer.body.token as string;
  };
  client.admin = (method, path, body) => client.call(method, `/__stand-in${path}`, { body });
  return client;
}
