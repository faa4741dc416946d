import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The chevron of a title bar's Back button, drawn inline. The toolkit's icon element parses its
 * picture into a new document the first time a page shows it, which on a slow phone held up
 * every screen's opening by tens of milliseconds; this draws the same path with the look the
 * toolbar gives an icon at the end of a button.
 */
@Component({
  selector: 'app-back-chevron',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    <path d="M328 112 184 256l144 144" />
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      box-sizing: content-box;
      width: 1em;
      height: 1em;
      margin: 0;
      margin-inline-start: 0.4em;
      font-size: 1.4em;
      pointer-events: none;
      contain: layout style;
    }
    :host-context(.ios) {
      font-size: 1.41em;
      line-height: 0.67;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: 48px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  host: { 'aria-hidden': 'true' },
})
export class BackChevronComponent {}
