import { Injectable, computed, inject, signal } from '@angular/core';

import { ApiService, SignInMark } from '../api/api.service';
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
 * stored user record; the company's name only once the dashboard has loaded it with the
 * sign-in that is stored, so that a newer sign-in never shows the one before it.
 */
@Injectable({ providedIn: 'root' })
export class SignedIn {
  private readonly api = inject(ApiService);
  readonly user = signal<SignedInUser | null>(null);
  private readonly company = signal<{ name: string; readWith: SignInMark } | null>(null);

  /** The company's name; "" until the dashboard has loaded one. */
  readonly companyName = computed(() => this.company()?.name ?? '');

  async readUser(): Promise<void> {
    // Never fails: a store that cannot be read gives null.
    const record = await this.api.getUser();
    const company = this.company();
    if (company && !(await this.api.isSignedInAs(company.readWith))) {
      // Unless a newer load has named the company meanwhile.
      if (this.company() === company) this.company.set(null);
    }
    this.user.set(signedInUser(record));
  }

  /** The dashboard's read with `readWith` named the company `name` ("" for none). */
  async companyLoaded(name: string, readWith: SignInMark | undefined): Promise<void> {
    if (!readWith || !(await this.api.isSignedInAs(readWith))) return;
    this.company.set(text(name) === '' ? null : { name: text(name), readWith });
  }

  forget(): void {
    this.user.set(null);
    this.company.set(null);
  }
}
