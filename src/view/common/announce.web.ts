const regionId = 'quillora-announcer';

// Off screen but read: a polite live region of the page's own, which outlives the screen or dialog that spoke.
const hidden = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

function region(): HTMLElement {
  const found = document.getElementById(regionId);
  if (found) return found;
  const element = document.createElement('div');
  element.id = regionId;
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('role', 'status');
  element.setAttribute('data-testid', 'announcer');
  element.style.cssText = hidden;
  document.body.appendChild(element);
  return element;
}

/** Tells the screen reader's user, politely, what changed without moving the focus. */
export function announce(text: string): void {
  region().textContent = text;
}
