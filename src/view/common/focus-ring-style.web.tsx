import { AppTheme } from '@/view/style/app-theme';

// The ring the keyboard focus draws around every control of the page: the accent outside a
// white band, so it shows on the accent bars as on white. Text fields draw theirs on their box. A
// screen's heading, focused on its arrival for screen readers, is no control and draws none.
const focusRing = `
[tabindex]:not([tabindex="-1"]):not(textarea):not(input):focus-visible, button:focus-visible, a[href]:focus-visible {
  outline: 2px solid ${AppTheme.colors.accent};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${AppTheme.colors.surface};
}
h1[tabindex="-1"]:focus, h2[tabindex="-1"]:focus {
  outline: none;
}`;

/** Puts the focus ring's rule into the page, once, for every screen. */
export function FocusRingStyle() {
  return <style>{focusRing}</style>;
}
