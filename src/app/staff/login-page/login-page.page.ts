import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eye, eyeOff, person } from 'ionicons/icons';
import { ApiService, firstRecord } from '../../api.service';
import { AuthService, STORE_KEYS, UserRecord } from '../../auth.service';
import { Dialogs } from '../../dialogs';
import { KEY_VALUE_STORE } from '../../platform/store';
import { Preloads } from '../../preloading';
import { IconComponent } from '../../icon.component';

/** A record of the `validateUser` reply. */
interface ValidateUserRecord {
  /**
   * Both fields are unknown because they come straight from the reply, so loginUser tests their
   * type or value before it uses them.
   */
  status?: unknown;
  UserName?: unknown;
}

// 'employeeid' in a text shown to users: kept as the contract spells it.
const REFUSED = 'Please check your employeeid and password';

// LoginPagePage: kept as the contract spells it.
@Component({
  selector: 'app-login-page',
  templateUrl: './login-page.page.html',
  styleUrl: './login-page.page.scss',
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class LoginPagePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly dialogs = inject(Dialogs);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly preloads = inject(Preloads);

  protected readonly employeeid = signal('');
  protected readonly password = signal('');
  protected readonly showPassword = signal(false);

  constructor() {
    addIcons({ eye, eyeOff, person });
  }

  async ngOnInit(): Promise<void> {
    // The staff home opens next, once the reader has typed their ID and password.
    this.preloads.want('staff');
    // A null result means no ID is remembered, and the field keeps its empty start value.
    const stored = await this.store.get(STORE_KEYS.employeeid);
    if (stored !== null) this.employeeid.set(stored);
  }

  protected back(): void {
    void this.nav.navigateBack('/customer-page');
  }

  protected showHide(): void {
    this.showPassword.update((shown) => !shown);
  }

  /**
   * As the finger lifts off Login, its request goes out: on a slow phone the field's blur and the
   * button's own handling of the touch come before the click. The click's login takes the reply;
   * a tap that ends in no click leaves it unused, dropped a while later.
   */
  protected sendAhead(): void {
    const employeeId = this.employeeid();
    const password = this.password();
    if (employeeId !== '' && password !== '')
      this.api.getAhead('validateUser', { userId: employeeId, password }, 'json');
  }

  protected async loginUser(): Promise<void> {
    // Both signals are read once, so the request and the remembered ID agree even if a field
    // changes while the reply is awaited.
    const employeeId = this.employeeid();
    const password = this.password();
    // The record that AuthService keeps; the password goes nowhere but the request.
    const data: UserRecord = { employeeId };
    if (employeeId === '' || password === '') {
      await this.dialogs.message(undefined, REFUSED, 'OK');
      return;
    }
    // The dots differ from screen to screen: kept as the contract spells it.
    const reply = await this.dialogs.whileLoading('Please wait..', () =>
      this.api.get<ValidateUserRecord[]>('validateUser', { userId: employeeId, password }, 'json'),
    );
    const record = firstRecord<ValidateUserRecord>(reply);
    // Without a first record the attempt ends silently, and the typed values stay for another try.
    if (!record) return;
    // A reply that does not answer the question is neither a login nor a refusal.
    if (record.status === undefined) return;
    data.validation = typeof record.status === 'string' ? record.status : undefined;
    // The comparison is strict: the text '1' passes, while the number 1 is refused and has left
    // validation undefined above.
    if (record.status !== '1') {
      await this.dialogs.message(undefined, REFUSED, 'OK');
      return;
    }

    // Awaited first: if login rejects, the fields stay filled and no navigation starts.
    await this.auth.login(data);
    // A screen left in the history must not keep the password.
    this.password.set('');
    this.showPassword.set(false);
    // The literal ':id': kept as the contract spells it (the staff home never reads it).
    void this.nav.navigateForward('/water-billing/:id');
    // Stores the ID captured at the start, which ngOnInit reads back next time. Below, a missing
    // or empty name removes the stored one, so an earlier reader's name does not linger.
    await this.store.set(STORE_KEYS.employeeid, employeeId);
    // The reader's name goes with defective-meter readings and on the printed bill.
    if (typeof record.UserName === 'string' && record.UserName !== '')
      await this.store.set(STORE_KEYS.username, record.UserName);
    else await this.store.remove(STORE_KEYS.username);
  }
}
