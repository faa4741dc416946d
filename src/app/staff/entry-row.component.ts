import { Component, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { eye, eyeOff, person } from 'ionicons/icons';

/**
 * One entry row of the billing user screens: a text entry with a person icon, or a password
 * entry with the eye button that shows or hides it. A marked row has a red border.
 */
@Component({
  selector: 'app-entry-row',
  imports: [IonButton, IonIcon, IonInput, IonItem],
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
        <ion-button
          slot="end"
          fill="clear"
          class="show-hide"
          [attr.aria-label]="shown() ? 'Hide password' : 'Show password'"
          (click)="showHide.emit()"
        >
          <ion-icon
            slot="icon-only"
            aria-hidden="true"
            [name]="shown() ? 'eye-off' : 'eye'"
          ></ion-icon>
        </ion-button>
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
      --color: var(--orv-muted-text);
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
