import { Component, OnInit, inject, signal } from '@angular/core';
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
import { STORE_KEYS } from '../../auth.service';
import { Dialogs } from '../../dialogs';
import { KEY_VALUE_STORE } from '../../platform/store';
import { EntryRowComponent } from '../entry-row.component';
import { RESULTS, ResultText, checkForm, verdict } from '../billing-users';
import { IconComponent } from '../../icon.component';
import { drawnInParts } from '../../drawn-in-parts';
import { ThreeColumnRowsComponent } from '../../three-column-rows.component';

/** A record of the `userList` reply; each field is shown as received. */
export interface MeterUser {
  EmployeeID?: unknown;
  CIDNumber?: unknown;
  UserName?: unknown;
}

// The dots differ from screen to screen: kept as the contract spells it.
const WAIT = 'Please wait..';

@Component({
  selector: 'app-user-register',
  templateUrl: './user-register.page.html',
  styleUrl: './user-register.page.scss',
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
    ThreeColumnRowsComponent,
  ],
})
export class UserRegisterPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly store = inject(KEY_VALUE_STORE);

  protected readonly employeeid = signal('');
  protected readonly cidnumber = signal('');
  protected readonly username = signal('');
  protected readonly password = signal('');
  protected readonly showPassword = signal(false);
  /** The red mark of all four rows: set only by the empty-field test, never cleared. */
  protected readonly invalid = signal(false);
  protected readonly responseData = signal<readonly (MeterUser | null)[]>([]);
  /** Blank until the list has arrived. */
  protected readonly userNumbers = signal<number | undefined>(undefined);
  /** The rows of the list, drawn a part at a time: the backend may know thousands of users. */
  protected readonly users = drawnInParts(this.responseData, {
    each: (user) => [user?.EmployeeID, user?.CIDNumber, user?.UserName] as const,
  });

  async ngOnInit(): Promise<void> {
    const list = this.dialogs.whileLoading(WAIT, () =>
      this.api.get<unknown>('userList', undefined, 'json'),
    );
    const stored = await this.store.get(STORE_KEYS.username).catch(() => null);
    // A name typed before the store answered is the user's own.
    if (stored !== null && this.username() === '') this.username.set(stored);
    const reply = await list;
    if (!Array.isArray(reply)) return;
    this.responseData.set(reply as (MeterUser | null)[]);
    this.userNumbers.set(reply.length);
  }

  // Back goes to the staff home: the handler's name and the literal ':id' are kept as the
  // contract spells them.
  protected gotologinpage(): void {
    void this.nav.navigateForward('/water-billing/:id');
  }

  protected gotoUpdate(): void {
    void this.nav.navigateForward('/user-update');
  }

  protected showHide(): void {
    this.showPassword.update((shown) => !shown);
  }

  protected async registerUser(): Promise<void> {
    const employeeId = this.employeeid();
    const cidnumber = this.cidnumber();
    const username = this.username();
    const password = this.password();
    if (checkForm([employeeId, cidnumber, username, password]) === 'empty') {
      this.invalid.set(true);
      this.showAlert(RESULTS.registerFailed);
      return;
    }
    const reply = await this.dialogs.whileLoading(WAIT, () =>
      this.api.get<unknown>('registerUser', { employeeId, cidnumber, username, password }, 'json'),
    );
    const outcome = verdict(reply);
    if (!outcome) return;
    if (!outcome.accepted) {
      this.showAlert(RESULTS.registerFailed);
      return;
    }
    this.showAlert(RESULTS.registered);
    // The screen is left behind: it must not keep the password.
    this.password.set('');
    // The literal ':id': kept as the contract spells it (the staff home never reads it).
    void this.nav.navigateForward('/water-billing/:id');
  }

  /** The result alert; not awaited, so that a move after success happens under it. */
  protected showAlert({ status, message }: ResultText): void {
    void this.dialogs.message(status.toUpperCase(), message, 'OK');
  }
}
