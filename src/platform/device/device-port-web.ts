import type { DevicePort, DeviceLocale } from './device-port';

function parseTag(tag: string): DeviceLocale {
  const [language, ...rest] = tag.split('-');
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return { languageCode: (language ?? 'en').toLowerCase(), ...(region ? { regionCode: region.toUpperCase() } : {}) };
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

export function createWebDevicePort(version: string): DevicePort {
  const reducedMotion = (): MediaQueryList | undefined => (typeof window.matchMedia === 'function' ? window.matchMedia(reducedMotionQuery) : undefined);
  return {
    os: 'web',
    // Nothing here waits for the page to be in front.
    whenActive: () => Promise.resolve(),
    async lockPortraitUp() {
      // Browsers lock orientation only in full screen; a phone-shaped window stands in.
    },
    preferredLocales() {
      const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
      return tags.map(parseTag);
    },
    subscribeLocales(listener) {
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
    versionName: () => version,
    closeApp() {
      // A page cannot close itself; it shows an empty document instead.
      window.location.replace('about:blank');
    },
    async openUrl(url) {
      window.open(url, '_blank', 'noopener');
    },
    isOffline: () => globalThis.navigator?.onLine === false,
    setScreenLanguage(language) {
      // Screen readers, fonts and hyphenation follow the page's language, not the text's.
      document.documentElement.lang = language;
    },
    isReduceMotionEnabled: () => Promise.resolve(reducedMotion()?.matches ?? false),
    reduceMotionNow: () => reducedMotion()?.matches ?? false,
    subscribeReduceMotion(listener) {
      const query = reducedMotion();
      if (!query) return () => undefined;
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}
