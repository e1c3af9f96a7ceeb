// The one door to zod: every schema of the app is built from this z.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { z } from 'zod/mini';

// zod/mini leaves its messages to the app, where classic zod sets English
// itself: the reading errors we log and keep name the fault in English.
z.config(z.locales.en());

export { z };
