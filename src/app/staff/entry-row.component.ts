import { Component, input, model, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { eye, eyeOff, person } from 'ionicons/icons';

/**
 * One entry row of the billing user screens: a text entry with a person icon, or a password
 * entry with the eye icon that shows or hides it. A marked row has a red border.
 */
@Component({
  selector: 'app-entry-row',
  imports: [IonIcon, IonInput, IonItem],
  template: `
    <ion-item lines="none" class="row" [class.invalid]="invalid()">
      <ion-input
        [name]="name()"
        [type]="secret() && !shown() ? 'password' : 'text'"
        [autocomplete]="secret() ? 'new-password' : 'off'"
        [placeholder]="placeholder()"
        [attr.aria-label]="placeholder()"
        [maxlength]="maxlength()"
        [value]="value()"
        (ionInput)="value.set($event.detail.value ?? '')"
      ></ion-input>
      @if (secret()) {
        <ion-icon
          slot="end"
          class="show-hide"
          role="button"
          [attr.aria-label]="shown() ? 'Hide password' : 'Show password'"
          [name]="shown() ? 'eye-off' : 'eye'"
          (click)="showHide.emit()"
        ></ion-icon>
      } @else {
        <ion-icon slot="end" name="person" aria-hidden="true"></ion-icon>
      }
    </ion-item>
  `,
  styles: `
    .row {
      --border-width: 1px;
      --border-style: solid;
      --border-color: var(--ion-color-step-250, #c8c8c8);
      margin-bottom: 8px;
    }
    .row.invalid {
      --border-color: red;
    }
    .show-hide {
      cursor: pointer;
    }
  `,
})
export class EntryRowComponent {
  readonly name = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly value = model.required<string>();
  /** A password entry, hidden unless `shown`. */
  readonly secret = input(false);
  readonly shown = input(false);
  readonly invalid = input(false);
  readonly maxlength = input<number | undefined>(undefined);
  readonly showHide = output();

  constructor() {
    addIcons({ eye, eyeOff, person });
  }
}
