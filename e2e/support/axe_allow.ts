/**
 * The only text whose contrast is allowed to stay below the WCAG AA ratio: elements whose colours
 * are fixed by the park's design. Each names the element, both measured colours and where the
 * colours come from. Nothing else is exempt from the `color-contrast` rule.
 */
export interface ContrastAllowance {
  /** A CSS selector of the element (or an ancestor) whose text is let through. */
  readonly selector: string;
  /** The text colour axe measures, as it reports it (#rrggbb). */
  readonly foreground: string;
  /** The background colour axe measures (#rrggbb). */
  readonly background: string;
  readonly why: string;
}

export const CONTRAST_ALLOWED: readonly ContrastAllowance[] = [
  {
    selector: '[role="tablist"] [role="tab"][aria-selected="false"]',
    foreground: '#d9d9d9',
    background: '#ffffff',
    why: 'label of an unselected bottom tab: 0xFFD9D9D9 on the white bar',
  },
  {
    selector: '.app-input__label',
    foreground: '#b3b3b3',
    background: '#ffffff',
    why: 'label of the input fields: 0xFFB3B3B3',
  },
  {
    selector: '[data-app-text="heading"]',
    foreground: '#008858',
    background: '#efefef',
    why: 'heading text: green 0xFF008858 on the screen background 0xFFEFEFEF',
  },
  {
    selector: '[data-note-label]',
    foreground: '#e7b917',
    background: '#ffffff',
    why: 'the "note" label of the wizard in the highlight colour, the secondary 0xFFE7B917',
  },
  ...(
    [
      ['#31aa52', '#dce8df', 'paid: label 0xFF31AA52 on chip 0xFFDCE8DF'],
      ['#eb4132', '#efdedc', 'unpaid: label 0xFFEB4132 on chip 0xFFEFDEDC'],
      ['#329ae5', '#dce6ee', 'any other status: label 0xFF329AE5 on chip 0xFFDCE6EE'],
    ] as const
  ).map(([foreground, background, why]) => ({
    selector: '[data-status], [data-testid="order-status"]',
    foreground,
    background,
    why: `order status chip, ${why}`,
  })),
  {
    selector: '[data-testid="notification-cell"] [data-app-text="small"]',
    foreground: '#6c6c6c',
    background: '#e7e7e7',
    why: 'message and time of a notification: 0xFF6C6C6C in the cell colour 0xFFE7E7E7',
  },
  {
    selector: 'button[data-emphasis]',
    foreground: '#eb4132',
    background: '#ffffff',
    why: 'the emphasised (account deletion) setting row: red 0xFFEB4132',
  },
];
