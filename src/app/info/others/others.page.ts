import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** An empty screen under its title; it has no way back of its own. */
@Component({
  selector: 'app-others',
  templateUrl: './others.page.html',
  styleUrl: './others.page.scss',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class OthersPage {}
