import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Dialogs, escapeHtml } from './dialogs';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & "Jerry"', 'Tom &amp; &quot;Jerry&quot;'],
    [42, '42'],
    [null, ''],
  ])('%s', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('Dialogs.whileLoading', () => {
  function setup() {
    const events: string[] = [];
    let presented = (): void => undefined;
    const loading = {
      present: vi.fn(() => {
        events.push('present');
        return new Promise<void>((resolve) => (presented = resolve));
      }),
      dismiss: vi.fn(async () => {
        events.push('dismiss');
        return true;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
        { provide: AlertController, useValue: {} },
      ],
    });
    return { dialogs: TestBed.inject(Dialogs), events, loading, presented: () => presented() };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('starts the work before the indicator presents and returns once it is gone', async () => {
    const { dialogs, events, presented } = setup();
    const result = dialogs.whileLoading('Please wait...', async () => {
      events.push('work');
      return 7;
    });
    await settle();
    expect(events).toEqual(['work', 'present']);
    presented();
    expect(await result).toBe(7);
    expect(events).toEqual(['work', 'present', 'dismiss']);
  });

  it('passes a failure on and still dismisses the indicator', async () => {
    const { dialogs, loading, presented } = setup();
    const failing = dialogs.whileLoading('Please wait...', () => Promise.reject(new Error('gone')));
    await settle();
    presented();
    await expect(failing).rejects.toThrow('gone');
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });
});
