import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { nonEmptyText } from '../api-checks';
import { API_URL } from '../api-url';
import { ApiService } from '../api.service';
import { EarlyRead } from '../early-read';
import { KeyValueStore, STORE_BACKEND } from '../key-value-store';
import { provideServiceHttp } from '../service-http';
import { ServiceRequests } from '../service-requests';
import { StoredSignIn, TOKEN_KEY, USER_KEY } from '../stored-sign-in';
import { BASE, Reply } from './any-reply';
import { FakeStoreBackend } from './fake-store-backend';

/** What the fetch backend is given: each call takes the next reply. */
export class FakeNetwork {
  readonly urls: string[] = [];
  private readonly queue: Reply[] = [];

  push(...replies: Reply[]): void {
    this.queue.push(...replies);
  }

  readonly fetch = async (input: RequestInfo | URL): Promise<Response> => {
    this.urls.push(String(input));
    const next = this.queue.shift() ?? { kind: 'none' };
    if (next.kind === 'none') throw new TypeError('Failed to fetch');
    const empty = [204, 205, 304].includes(next.status);
    return new Response(empty ? null : next.body, {
      status: next.status,
      headers: next.contentType ? { 'Content-Type': next.contentType } : {},
    });
  };
}

/** A store that fails the one operation it is armed with, during one step only. */
export class FlakyStore extends FakeStoreBackend {
  armed: { op: 'get' | 'set' | 'remove'; key: string } | null = null;

  override get(key: string): Promise<unknown> {
    return this.trip('get', key) ?? super.get(key);
  }

  override set(key: string, value: unknown): Promise<unknown> {
    return this.trip('set', key) ?? super.set(key, value);
  }

  override remove(key: string): Promise<unknown> {
    return this.trip('remove', key) ?? super.remove(key);
  }

  private trip(op: 'get' | 'set' | 'remove', key: string): Promise<never> | null {
    if (this.armed?.op !== op || this.armed.key !== key) return null;
    this.armed = null;
    return Promise.reject(new Error(`store ${op} ${key} failed`));
  }
}

export interface Client {
  api: ApiService;
  backend: FlakyStore;
  network: FakeNetwork;
  injector: EnvironmentInjector;
}

export function client(stored: Record<string, unknown>): Client {
  const backend = new FlakyStore(stored);
  const network = new FakeNetwork();
  vi.stubGlobal('fetch', network.fetch);
  const injector = createEnvironmentInjector(
    [
      provideServiceHttp(),
      { provide: API_URL, useValue: BASE },
      { provide: STORE_BACKEND, useValue: backend },
      // Each run gets its own client and store, not the root's: everything between the two
      // is provided here too, or it would be the root's, over the root's store and HTTP client.
      KeyValueStore,
      StoredSignIn,
      EarlyRead,
      ServiceRequests,
      ApiService,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return { api: injector.get(ApiService), backend, network, injector };
}

// The user is stored as the reply carried it, null included; a token never stands alone.
export function tokenWithoutUser(backend: FakeStoreBackend): boolean {
  return nonEmptyText(backend.data.get(TOKEN_KEY)) && !backend.data.has(USER_KEY);
}

export type Outcome = { ok: true; value: unknown } | { ok: false; failure: unknown };

/** Runs the operation; a throw before its promise exists fails the property outright. */
export async function settle(start: () => Promise<unknown>): Promise<Outcome> {
  let promise: Promise<unknown>;
  try {
    promise = start();
  } catch (thrown) {
    throw new Error(`threw outside its promise: ${String(thrown)}`);
  }
  expect(promise).toBeInstanceOf(Promise);
  try {
    return { ok: true, value: await promise };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/** Silences the client's error log and takes the faked network away after each test. */
export function usePropertyClient(): void {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
