import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logIn, warningOutline } from 'ionicons/icons';

import { ApiService, failureText } from '../api/api.service';
import { Credentials } from '../api/api.models';
import { SIGN_IN_ENDED, injectOpenedAfterSignInEnded } from '../shell/sign-in-exit';
import { isValidEmail } from './email-rule';
import { KeyboardSteadyDirective } from './keyboard-steady.directive';

export const EMPTY_FIELDS = 'Please enter both email and password';
export const INVALID_EMAIL = 'Please enter a valid email address';
export const LOGIN_FAILED = 'Login failed. Please try again.';

/** The sign-in screen. It runs no entry gate: the form shows even while a token is stored. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Laid out as a full-screen page, as Ionic's components expect of a screen.
  host: { class: 'ion-page' },
  imports: [
    FormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonText,
    IonIcon,
    IonButton,
    IonSpinner,
    KeyboardSteadyDirective,
  ],
})
export class LoginPage {
  private readonly apiService = inject(ApiService);
  private readonly router = inject(NavController);

  /** What the two fields hold; only template events change it. */
  readonly credentials: Credentials = { email: '', password: '' };
  readonly isLoading = signal(false);
  readonly errorMessage = signal('');

  /**
   * An input shows its error text while it carries the toolkit's touched and invalid
   * classes. Its form binding rewrites those from the `ng-` ones on every keystroke,
   * so the field gets both; no validator decides it, as a note belongs to a submitted
   * form only.
   */
  protected readonly SHOWS_ERROR = 'ion-touched ion-invalid ng-touched ng-invalid';

  constructor() {
    addIcons({ logIn, warningOutline });
    // Said until the next sign-in or keystroke, like any failure of the form.
    if (injectOpenedAfterSignInEnded()) this.errorMessage.set(SIGN_IN_ENDED);
  }

  async login(): Promise<void> {
    // The disabled button already stops a second request; this covers a tap
    // that lands before the screen has re-rendered.
    if (this.isLoading()) return;
    const { email, password } = this.credentials;
    if (email === '' || password === '') {
      this.errorMessage.set(EMPTY_FIELDS);
      return;
    }
    if (!isValidEmail(email)) {
      this.errorMessage.set(INVALID_EMAIL);
      return;
    }
    this.isLoading.set(true);
    this.errorMessage.set('');
    try {
      await this.apiService.login({ email, password });
      // Back from the dashboard must not lead to a sign-in form while signed in.
      void this.router.navigateRoot('/dashboard', { replaceUrl: true });
    } catch (failure) {
      console.error('Login error:', failure);
      this.errorMessage.set(failureText(failure) || LOGIN_FAILED);
    } finally {
      this.isLoading.set(false);
    }
  }

  onInputChange(): void {
    if (this.errorMessage() !== '') this.errorMessage.set('');
  }

  /** Enter or the keyboard's go key submits through the form, like the button. */
  protected submitOnEnter(event: Event, form: NgForm): void {
    if ((event as KeyboardEvent).isComposing) return;
    // Stops the browser's own implicit submission, so the form is sent once.
    event.preventDefault();
    form.onSubmit(event);
  }
}
