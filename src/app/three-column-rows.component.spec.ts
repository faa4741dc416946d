/*
 * Renders the rows component inside a small host that holds a list of parts, to check the cell
 * text and that adding a part leaves the earlier one unchecked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ThreeColumnRowsComponent, ThreeCells } from './three-column-rows.component';

@Component({
  imports: [ThreeColumnRowsComponent],
  template: `
    @for (part of parts(); track $index) {
      <app-three-column-rows [rows]="part" rowClass="tax" />
    }
  `,
})
class PartsHost {
  readonly parts = signal<ThreeCells[][]>([]);
}

describe('ThreeColumnRowsComponent', () => {
  it('draws a row of three cells per entry, and checks only the part coming in', async () => {
    const fixture = TestBed.createComponent(PartsHost);
    // Typed as a mutable tuple because `ThreeCells` is readonly and the test later overwrites a
    // cell.
    const first: [string, string, number][] = [['Land Tax', 'PDN-1', 12]];
    fixture.componentInstance.parts.set([first]);
    await fixture.whenStable();
    const rows = () =>
      [...fixture.nativeElement.querySelectorAll('[role="row"].tax')].map((row: Element) =>
        [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent),
      );
    expect(rows()).toEqual([['Land Tax', 'PDN-1', '12']]);
    // Changed in place, with no new list: only a check of the first part would show it.
    first[0][0] = 'Changed unseen';
    // The outer list is new, so the host redraws, but the first part keeps its reference and its
    // OnPush component is skipped.
    fixture.componentInstance.parts.update((parts) => [...parts, [[null, undefined, 'PDN-2']]]);
    await fixture.whenStable();
    expect(rows()).toEqual([
      ['Land Tax', 'PDN-1', '12'],
      ['', '', 'PDN-2'],
    ]);
  });
});
