// How long a closed screen's control may take to be shown again: the stack's fade.
const framesToWait = 60;

/**
 * Notes which control has the keyboard focus, to give it back when the screen
 * it opened closes: the browser would leave the focus on the page's body. The
 * control is focused once it is shown again; one that has gone is left alone.
 */
export function rememberFocus(): () => void {
  const control = document.activeElement;
  if (!(control instanceof HTMLElement) || control === document.body) return () => undefined;
  return () => {
    let frames = 0;
    const tryFocus = () => {
      if (!control.isConnected) return;
      if (control.checkVisibility()) {
        control.focus({ preventScroll: true });
        return;
      }
      frames += 1;
      if (frames < framesToWait) requestAnimationFrame(tryFocus);
    };
    tryFocus();
  };
}
