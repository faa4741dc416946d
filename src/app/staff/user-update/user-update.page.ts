import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../api.service';
import { Dialogs } from '../../dialogs';
import { EntryRowComponent } from '../entry-row.component';
import { RESULTS, ResultText, checkForm, verdict } from '../billing-users';
import { IconComponent } from '../../icon.component';

@Component({
  selector: 'app-user-update',
  templateUrl: './user-update.page.html',
  styleUrl: './user-update.page.scss',
  imports: [
    IconComponent,
    EntryRowComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class UserUpdatePage {
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);

  protected readonly employeeid = signal('');
  protected readonly cidnumber = signal('');
  protected readonly password = signal('');
  protected readonly confirmpassword = signal('');
  /** One flag for both password rows. */
  protected readonly showPassword = signal(false);
  /** The red mark of all four rows: set only by the empty-field test, never cleared. */
  protected readonly invalid = signal(false);

  // The handler's name is kept as the contract spells it.
  protected gotologinpage(): void {
    void this.nav.navigateForward('/user-register');
  }

  protected showHide(): void {
    this.showPassword.update((shown) => !shown);
  }

  protected async updateUser(): Promise<void> {
    const employeeId = this.employeeid();
    const cidnumber = this.cidnumber();
    const password = this.password();
    const confirmpassword = this.confirmpassword();
    const check = checkForm(
      [employeeId, cidnumber, password, confirmpassword],
      [password, confirmpassword],
    );
    if (check === 'empty') {
      this.invalid.set(true);
      this.showAlert(RESULTS.updateFailed);
      return;
    }
    // Two passwords that differ are held back without a word.
    if (check === 'mismatch') return;
    // The dots differ from screen to screen: kept as the contract spells it.
    const reply = await this.dialogs.whileLoading('Please wait..', () =>
      this.api.get<unknown>(
        'updateUser',
        { employeeId, cidnumber, password, confirmpassword },
        'json',
      ),
    );
    const outcome = verdict(reply);
    if (!outcome) return;
    if (!outcome.accepted) {
      this.showAlert(RESULTS.updateFailed);
      return;
    }
    this.showAlert(RESULTS.updated);
    // The screen may stay in the history below the login: it must not keep the passwords.
    this.password.set('');
    this.confirmpassword.set('');
    this.showPassword.set(false);
    void this.nav.navigateForward('/login-page');
  }

  /** The result alert; not awaited, so that a move after success happens under it. */
  protected showAlert({ status, message }: ResultText): void {
    void this.dialogs.message(status.toUpperCase(), message, 'OK');
  }
}
