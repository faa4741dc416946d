/*
 * Shows the office's contact details and starts what a reader can do with them. Labels, values and
 * link targets are plain arrays filled from SETTINGS as the page is created, and no method writes
 * to them later. Actions leave through three injected services: the navigation controller for
 * another screen of the app, the launcher for a link and the dialer for a call. The handlers
 * return at once without waiting for the outcome.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { DIALER } from '../../platform/dialer';
import { LAUNCHER } from '../../platform/launcher';
import { SETTINGS } from '../../settings';
import { IconComponent } from '../../icon.component';

/** The contact screen: everything it shows is fixed when the app is built. */
@Component({
  selector: 'app-about-us',
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class AboutUsPage {
  private readonly nav = inject(NavController);
  private readonly launcher = inject(LAUNCHER);
  private readonly dialer = inject(DIALER);

  /**
   * Plain objects are enough here, not signals: the values are read once from SETTINGS, so a later
   * change there would not reach a page that already exists.
   */
  protected readonly details = [
    { label: 'Location: ', value: SETTINGS.contactAddress },
    { label: 'PABX : ', value: SETTINGS.contactPabx },
    { label: 'Fax : ', value: SETTINGS.contactFax },
    { label: 'Email : ', value: SETTINGS.contactEmail },
  ];
  protected readonly links = [
    {
      label: 'Velmora Pellan Facebook Page: ',
      icon: 'assets/facebook.png',
      name: 'Facebook page',
      url: SETTINGS.contactFacebook,
    },
    {
      label: 'Velmora Pellan Website Page: ',
      icon: 'assets/logo_velmora_image.png',
      name: 'Website page',
      url: SETTINGS.contactWebsite,
    },
    {
      label: 'Velmora Pellan Whatsapp Chat Group: ',
      icon: 'assets/whatsapp.png',
      name: 'Whatsapp chat group',
      url: SETTINGS.contactWhatsapp,
    },
  ];
  protected readonly tollFree = SETTINGS.contactTollFree;

  constructor() {
    // Registers the drawing under the name `call`, taken from the shorthand property; an
    // `ion-icon` asking for that name then finds it without loading a file.
    addIcons({ call });
  }

  // The handler's name is kept as the contract spells it.
  protected gotocustomerpage(): void {
    void this.nav.navigateForward('/customer-page');
  }

  protected openLink(url: string): void {
    void this.launcher.open(url);
  }

  /** A call that cannot be started shows nothing: the screen stays as it is. */
  protected goCall(): void {
    // Without the catch, a rejected call would surface as an unhandled promise rejection.
    this.dialer.call(this.tollFree).catch(() => undefined);
  }
}
