import * as z from 'zod/mini';

// zod/mini carries no messages of its own: without a locale every failure reads "Invalid input".
// The readers' failure texts (logged, and joined into the remote configuration's read error) stay
// the English ones. A locale chosen elsewhere first is left in place.
if (!z.config().localeError) z.config(z.locales.en());
