import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A row's three cells, each shown as it is. */
export type ThreeCells = readonly [unknown, unknown, unknown];

/**
 * A part of the rows of a table of three equal columns (`_three-columns.scss`), drawn by
 * `drawnInParts`. A component of its own so that, while later parts come in, each frame checks
 * only the new part and skips the rows already drawn (their list is the same from frame to
 * frame).
 */
@Component({
  selector: 'app-three-column-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (cells of rows(); track $index) {
      <div [class]="rowClass()" role="row">
        <div role="cell">{{ cells[0] }}</div>
        <div role="cell">{{ cells[1] }}</div>
        <div role="cell">{{ cells[2] }}</div>
      </div>
    }
  `,
  styles: `
    @use 'three-column-rows';

    :host {
      display: block;
      // A part is laid out and painted on its own: the parts already drawn are not walked
      // again each time one more comes in.
      contain: content;
    }

    @include three-column-rows.rows;
  `,
  host: { role: 'rowgroup' },
})
export class ThreeColumnRowsComponent {
  readonly rows = input.required<readonly ThreeCells[]>();
  /** The class of each row. */
  readonly rowClass = input.required<string>();
}
