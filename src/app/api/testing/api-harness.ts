import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi } from 'vitest';

import { API_URL } from '../api-url';
import { ApiService } from '../api.service';
import { STORE_BACKEND } from '../key-value-store';
import { provideServiceHttp } from '../service-http';
import { FakeStoreBackend } from './fake-store-backend';

export const BASE = 'https://svc.test/api';
export const TOKEN = 'tok-123';
export const USER = { id: 7, name: 'Ada' };

export let backend: FakeStoreBackend;
export let http: HttpTestingController;
export let errors: ReturnType<typeof vi.spyOn>;

interface SetupOptions {
  apiUrl?: string;
  /** Keeps the store opening until `backend.finishOpening()`. */
  holdOpening?: boolean;
  /** More providers, such as shorter time limits. */
  providers?: Provider[];
}

/** A service client over an in-memory store holding `stored`, with the HTTP client faked. */
export function setup(
  stored: Record<string, unknown> = { authToken: TOKEN, user: USER },
  { apiUrl = BASE, holdOpening = false, providers = [] }: SetupOptions = {},
): ApiService {
  backend = new FakeStoreBackend(stored);
  if (holdOpening) backend.holdOpening();
  TestBed.configureTestingModule({
    providers: [
      // The app's own HTTP client, with what it adds to every request, over a faked network.
      provideServiceHttp(),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: apiUrl },
      { provide: STORE_BACKEND, useValue: backend },
      ...providers,
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(ApiService);
}

/** Silences and records the client's error log, and checks that no request is left over. */
export function useApiHarness(): void {
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });
}

/** The one request now outstanding, once the operation's storage steps have run. */
export async function nextRequest(): Promise<TestRequest> {
  for (let i = 0; i < 50; i++) {
    const open = http.match(() => true);
    if (open.length > 1) throw new Error(`${open.length} requests outstanding`);
    if (open.length === 1) return open[0];
    await new Promise((resolve) => setTimeout(resolve));
  }
  throw new Error('no request was sent');
}

export async function settle<T>(promise: Promise<T>): Promise<{ value?: T; failure?: unknown }> {
  try {
    return { value: await promise };
  } catch (failure) {
    return { failure };
  }
}

export function messageOf(failure: unknown): string {
  return (failure as Error).message;
}

export type Reply = (req: TestRequest) => void;
export const ok =
  (body: object | string | null): Reply =>
  (req) =>
    req.flush(body);
export const status =
  (code: number, body: object | string | null = null): Reply =>
  (req) =>
    req.flush(body, { status: code, statusText: 'X' });
export const noReply: Reply = (req) => req.error(new ProgressEvent('error'));
// What the HTTP client reports for a 2xx body that does not parse.
export const unparsable: Reply = (req) =>
  req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
