// The one door to zod: every schema of the app is built from this z.
import * as z from './zod-mini-parts';

// zod/mini leaves its messages to the app, where classic zod sets English
// itself: the reading errors we log and keep name the fault in English.
z.config(z.locales.en());

export { z };
