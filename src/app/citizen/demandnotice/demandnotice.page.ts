import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { DEMAND_NOTICE } from '../dues/descriptors';
import { DuesLookup, EMPTY_DUES_VIEW } from '../dues/dues-lookup';
import { DuesStatementComponent } from '../dues/dues-statement.component';
import { IconComponent } from '../../icon.component';

/** What is outstanding on one demand notice, with Pay Bill. */
// DemandnoticePage: kept as the contract spells it.
@Component({
  selector: 'app-demandnotice',
  templateUrl: './demandnotice.page.html',
  styleUrl: './demandnotice.page.scss',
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
export class DemandnoticePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly lookup = inject(DuesLookup);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly dues = DEMAND_NOTICE;
  protected readonly view = signal(EMPTY_DUES_VIEW);

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    void this.lookup.run(this.dues, id, this.view, this.destroyRef);
  }

  protected back(): void {
    void this.nav.navigateForward('/customer-page');
  }
}
