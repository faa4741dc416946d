/*
 * Renders the page with a fake launcher and dialer, then clicks its links and call button to check
 * that what is shown, opened and dialled comes from SETTINGS.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DIALER } from '../../platform/dialer';
import { LAUNCHER } from '../../platform/launcher';
import { SETTINGS } from '../../settings';
import { fakeDialer, fakeLauncher } from '../../testing/platform';
import { AboutUsPage } from './about-us.page';

describe('AboutUsPage', () => {
  it('shows the contact settings, opens each link address and calls the toll-free number', () => {
    const launcher = fakeLauncher();
    const dialer = fakeDialer();
    // The call fails on purpose: Vitest reports a rejection that nobody handles as an error, so
    // the page has to deal with a failed call itself.
    dialer.call.mockRejectedValue(new Error('no phone'));
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: LAUNCHER, useValue: launcher },
        { provide: DIALER, useValue: dialer },
      ],
    });
    const fixture = TestBed.createComponent(AboutUsPage);
    fixture.detectChanges();
    const screen: HTMLElement = fixture.nativeElement;
    for (const value of [
      SETTINGS.contactAddress,
      SETTINGS.contactPabx,
      SETTINGS.contactFax,
      SETTINGS.contactEmail,
    ])
      expect(screen.textContent).toContain(value);
    const lines = [...screen.querySelectorAll('.contact')].map((line) => line.textContent?.trim());
    expect(lines).toContain(`Toll Fee Call: ${SETTINGS.contactTollFree}`);
    screen.querySelectorAll<HTMLElement>('button.link').forEach((link) => link.click());
    // Compares the whole list of calls, which fixes the order of the links on the page and allows
    // one opening per click.
    expect(launcher.open.mock.calls).toEqual([
      [SETTINGS.contactFacebook],
      [SETTINGS.contactWebsite],
      [SETTINGS.contactWhatsapp],
    ]);
    // If the button is missing, the click is skipped and the expectation below fails instead.
    screen.querySelector<HTMLElement>('ion-button.call')?.click();
    expect(dialer.call).toHaveBeenCalledExactlyOnceWith(SETTINGS.contactTollFree);
  });
});
