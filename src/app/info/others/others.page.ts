import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-others',
  templateUrl: './others.page.html',
  styleUrl: './others.page.scss',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class OthersPage {}
