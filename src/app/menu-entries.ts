// The side menu's entries. The frame's menu draws them, and the build draws the same into the
// painted home of index.html at the start (scripts/painted-home.ts), so that the two
// cannot differ.

export interface MenuEntry {
  label: string;
  url: string;
  /** Shown only to a logged-in reader. */
  staffOnly?: boolean;
}

export const MENU_TITLE = 'Orvanta';

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Home', url: '/customer-page' },
  { label: 'Staff Login', url: '/login-page' },
  // The literal ':id': kept as the contract spells it (the staff home never reads it).
  { label: 'Bill Reading', url: '/water-billing/:id', staffOnly: true },
  { label: 'Contact Us', url: '/about-us' },
  { label: 'Organization Details', url: '/organization' },
  { label: 'Others', url: '/others' },
];
