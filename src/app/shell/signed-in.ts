import { Injectable, computed, inject, signal } from '@angular/core';

import { ApiService } from '../api/api.service';
import { isRecord } from '../api/records';

/** Who is signed in, as the side menu names them; an empty text is left out. */
export interface SignedInUser {
  name: string;
  email: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The stored user record's name and e-mail; null when it is no record or has neither. */
export function signedInUser(record: unknown): SignedInUser | null {
  if (!isRecord(record)) return null;
  const user = { name: text(record['name']), email: text(record['email']) };
  return user.name === '' && user.email === '' ? null : user;
}

/**
 * Who is signed in and the company's name, for the side menu. The user comes from the
 * stored user record; the company's name only once the dashboard has loaded it in
 * this sign-in, so that a newer sign-in never shows the one before it.
 */
@Injectable({ providedIn: 'root' })
export class SignedIn {
  private readonly api = inject(ApiService);
  readonly user = signal<SignedInUser | null>(null);
  private readonly signIn = signal(-1);
  private readonly company = signal({ name: '', signIn: -1 });

  /** The company's name; "" until the dashboard has loaded one. */
  readonly companyName = computed(() =>
    this.company().signIn === this.signIn() ? this.company().name : '',
  );

  async readUser(): Promise<void> {
    const signIn = this.api.signInCount();
    // Never fails: a store that cannot be read gives null.
    const record = await this.api.getUser();
    this.signIn.set(signIn);
    this.user.set(signedInUser(record));
  }

  /** The dashboard's load that began in sign-in `signIn` named the company `name` ("" for none). */
  companyLoaded(name: string, signIn: number): void {
    if (signIn !== this.api.signInCount()) return;
    this.company.set({ name: text(name), signIn });
  }

  forget(): void {
    this.user.set(null);
    this.company.set({ name: '', signIn: -1 });
  }
}
