/*
 * Shows the dues of the one water account named in the route. On init the page takes the account
 * number from the route and starts the shared dues look-up, passing it the water and sewerage
 * descriptor and the page's own view signal to work on.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { WATER_SEWERAGE } from '../dues/descriptors';
import { DuesLookup, EMPTY_DUES_VIEW } from '../dues/dues-lookup';
import { DuesStatementComponent } from '../dues/dues-statement.component';
import { IconComponent } from '../../icon.component';

/** What one water account owes for water and sewerage, with Pay Bill. */
@Component({
  selector: 'app-water-sewage-payment',
  templateUrl: './water-sewerage-payment.page.html',
  styleUrl: './water-sewerage-payment.page.scss',
  imports: [
    IconComponent,
    DuesStatementComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class WaterSeweragePaymentPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly lookup = inject(DuesLookup);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly dues = WATER_SEWERAGE;
  protected readonly view = signal(EMPTY_DUES_VIEW);

  ngOnInit(): void {
    // The snapshot is read once, so a later parameter change on the same page instance starts no
    // new look-up. A route without the parameter asks with an empty text.
    const accountNo = this.route.snapshot.paramMap.get('watermeterno') ?? '';
    void this.lookup.run(this.dues, accountNo, this.view, this.destroyRef);
  }

  protected back(): void {
    // Goes to a fixed page instead of popping the history.
    void this.nav.navigateForward('/customer-page');
  }
}
