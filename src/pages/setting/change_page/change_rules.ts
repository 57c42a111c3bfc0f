/** Each rule gives the translation key of its message, or undefined when the text passes. */

const MIN_PASSWORD = 6;

/** Characters as the user sees them, so an emoji counts once. */
function length(text: string): number {
  return [...text].length;
}

/** Blanks around an address are never part of it. */
export function cleanEmail(email: string): string {
  return email.trim();
}

export function emailRule(email: string): string | undefined {
  return cleanEmail(email) === '' ? 'Please enter your new email' : undefined;
}

export interface PasswordTexts {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

export function passwordRules({
  current,
  next,
  confirmation,
}: PasswordTexts): Partial<Record<keyof PasswordTexts, string>> {
  const errors: Partial<Record<keyof PasswordTexts, string>> = {};
  if (current === '') errors.current = 'Current Password';

  if (next === '') errors.next = 'Please enter your new password';
  else if (length(next) < MIN_PASSWORD) errors.next = 'Password must be at least 6 characters long';
  else if (next === current) errors.next = 'New password cannot be the same as the current password';

  if (confirmation === '') errors.confirmation = 'Confirm Password';
  else if (length(confirmation) < MIN_PASSWORD)
    errors.confirmation = 'Password must be at least 6 characters long';
  else if (confirmation !== next) errors.confirmation = 'Passwords do not match';
  else if (confirmation === current)
    errors.confirmation = 'New password cannot be the same as the current password';
  return errors;
}
