import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { OrganizationEntry } from './organization.page';

/**
 * One part of the organization list. A component of its own so that, while later parts come
 * in, each frame checks only the new part and skips the rows already drawn (their list is the
 * same from frame to frame).
 */
@Component({
  selector: 'app-organization-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (org of organizations(); track $index) {
      <div class="organization" role="listitem">
        <span class="name">{{ org?.OrganizationName }}</span>
        <span class="code">{{ org?.TaxpayerCode }}</span>
      </div>
    }
  `,
  styleUrl: './organization-rows.component.scss',
  host: { role: 'none' },
})
export class OrganizationRowsComponent {
  readonly organizations = input.required<readonly (OrganizationEntry | null)[]>();
}
