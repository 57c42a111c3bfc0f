/**
 * Field rules of the sign-in, registration and reset forms. Each returns undefined when the value
 * is valid, else the message shown under the field.
 */

// Case-sensitive on purpose: the domain's last label must be letters, as the server expects.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const Validator = {
  validationEmail(value: string | null | undefined): string | undefined {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return 'email is required.';
    if (!EMAIL_PATTERN.test(trimmed)) return 'incorrect email.';
    return undefined;
  },

  validationPassword(value: string | null | undefined): string | undefined {
    if ((value ?? '').trim() === '') return 'password is required.';
    return undefined;
  },

  validationCode(value: string | null | undefined): string | undefined {
    if ((value ?? '').trim() === '') return 'Code is required';
    return undefined;
  },
} as const;
