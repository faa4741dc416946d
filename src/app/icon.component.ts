import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

/** The pictures drawn inline, by the names the toolkit's icon set gives them. */
export type IconName = 'chevron-back' | 'log-out-outline' | 'search';

/**
 * An icon in a toolkit button, drawn inline with the toolkit's own picture and the size and
 * spacing the button (or the title bar's buttons) gives an icon in that slot. The toolkit's icon
 * element parses its picture into a new document the first time a page shows it, which on a
 * slow phone held up the opening of a screen noticeably for each picture.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Global, so that the rules can say where the icon sits (in the title bar or not, and the
  // platform's look), as the toolkit's own rules for its icon element do.
  encapsulation: ViewEncapsulation.None,
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    @switch (name()) {
      @case ('chevron-back') {
        <path
          class="no-fill"
          d="M328 112 184 256l144 144"
          stroke-linecap="round"
          stroke-linejoin="round"
          stroke-width="48px"
        />
      }
      @case ('log-out-outline') {
        <path
          class="no-fill outline"
          d="M304 336v40a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40h152c22.09 0 48 17.91 48 40v40M368 336l80-80-80-80M176 256h256"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      }
      @case ('search') {
        <path
          d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8"
        />
      }
    }
  </svg>`,
  styles: `
    app-icon {
      display: inline-block;
      box-sizing: content-box;
      width: 1em;
      height: 1em;
      font-size: 1.35em;
      pointer-events: none;
      contain: layout style;
      fill: currentColor;
    }
    app-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    app-icon .no-fill {
      fill: none;
    }
    app-icon .outline {
      stroke-width: 32px;
    }
    app-icon[slot='icon-only'] {
      font-size: clamp(15.104px, 1.6em, 43.008px);
    }
    .ios app-icon[slot='icon-only'] {
      font-size: clamp(15.12px, 1.125em, 43.02px);
    }
    /* A button in an item is a small one. */
    .button-small app-icon[slot='icon-only'] {
      font-size: clamp(13.002px, 1.23125em, 40.385px);
    }
    .ios .button-small app-icon[slot='icon-only'] {
      font-size: clamp(12.1394px, 1.308125em, 40.1856px);
    }
    ion-buttons app-icon[slot='end'] {
      margin: 0;
      margin-inline-start: 0.4em;
      font-size: 1.4em;
    }
    .ios ion-buttons app-icon[slot='end'] {
      font-size: 1.41em;
      line-height: 0.67;
    }
    ion-buttons app-icon[slot='icon-only'] {
      padding: 0;
      margin: 0;
      font-size: 1.8em;
    }
    .ios ion-buttons app-icon[slot='icon-only'] {
      font-size: 1.65em;
      line-height: 0.67;
    }
  `,
  host: { 'aria-hidden': 'true' },
})
export class IconComponent {
  readonly name = input.required<IconName>();
}
