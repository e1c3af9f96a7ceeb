import type { GatewayRefusal } from '@/error/gateway-refusal';
import type { AppLocalizations } from '@/l10n/app-localizations';

/** What the user reads when the gateway refused a creation. */
export function gatewayRefusalMessage(refusal: GatewayRefusal, texts: AppLocalizations): string {
  switch (refusal.kind) {
    case 'busy':
      return texts.tooManyCreations.replace('{seconds}', String(refusal.retryAfterSeconds));
    case 'daily-limit':
      return texts.dailyLimitReached;
    case 'unverified':
      return texts.appNotVerified;
  }
}
