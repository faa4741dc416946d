import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DIALER } from '../../platform/dialer';
import { LAUNCHER } from '../../platform/launcher';
import { SETTINGS } from '../../settings';
import { fakeDialer, fakeLauncher } from '../../testing/platform';
import { AboutUsPage } from './about-us.page';

interface Screen {
  details: { label: string; value: string }[];
  links: { label: string; url: string }[];
  tollFree: string;
  openLink(url: string): void;
  goCall(): void;
}

describe('AboutUsPage', () => {
  it('shows the contact settings, opens each link address and calls the toll-free number', () => {
    const launcher = fakeLauncher();
    const dialer = fakeDialer();
    dialer.call.mockRejectedValue(new Error('no phone'));
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: LAUNCHER, useValue: launcher },
        { provide: DIALER, useValue: dialer },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new AboutUsPage()) as unknown as Screen;
    expect(page.details.map((detail) => detail.value)).toEqual([
      SETTINGS.contactAddress,
      SETTINGS.contactPabx,
      SETTINGS.contactFax,
      SETTINGS.contactEmail,
    ]);
    for (const link of page.links) page.openLink(link.url);
    expect(launcher.open.mock.calls).toEqual([
      [SETTINGS.contactFacebook],
      [SETTINGS.contactWebsite],
      [SETTINGS.contactWhatsapp],
    ]);
    page.goCall();
    expect(dialer.call).toHaveBeenCalledExactlyOnceWith(SETTINGS.contactTollFree);
    expect(page.tollFree).toBe(SETTINGS.contactTollFree);
  });
});
