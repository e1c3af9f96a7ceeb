import type { Page } from '@playwright/test';

/** A text drawn on a screen, with the contrast it has against what lies behind it. */
export interface TextContrast {
  readonly text: string;
  readonly ratio: number;
  readonly color: string;
  readonly background: string;
}

/**
 * Every text the user sees on the page (not hidden, not under a modal, inside
 * the window) whose contrast against its background is below `minimum`. The
 * background is the element's own fill and those of its ancestors, laid over
 * each other down to the first opaque one (white below all); a text colour
 * with alpha is laid over that.
 */
export async function textsBelowContrast(page: Page, minimum = 4.5): Promise<TextContrast[]> {
  const all = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts.length > 3 ? (parts[3] ?? 1) : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const alpha = top[3];
      return [top[0] * alpha + below[0] * (1 - alpha), top[1] * alpha + below[1] * (1 - alpha), top[2] * alpha + below[2] * (1 - alpha), 1];
    };
    const channel = (value: number): number => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgba): number => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const ratio = (a: Rgba, b: Rgba): number => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const css = ([r, g, b]: Rgba): string => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const fill = parse(getComputedStyle(at).backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] >= 1) break;
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const seen = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"]')) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    };
    const texts = Array.from(document.querySelectorAll('body *')).filter((element) => {
      if (element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement) return element.value.trim() !== '';
      return Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    });
    return texts.filter(seen).map((element) => {
      const background = backgroundOf(element);
      const color = over(parse(getComputedStyle(element).color), background);
      const text = element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement ? element.value : (element.textContent ?? '');
      return { text: text.trim(), ratio: Math.round(ratio(color, background) * 100) / 100, color: css(color), background: css(background) };
    });
  });
  return all.filter((entry) => entry.ratio < minimum);
}

/** A control too small to hit with a thumb: its name (or text) and its box. */
export interface SmallTarget {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every control the user can press or move on the page (buttons, sliders,
 * links, anything the keyboard reaches) that is shown and smaller than 44 × 44
 * CSS pixels. The box measured is the element's own: the web has no `hitSlop`.
 */
export async function smallTargets(page: Page, minimum = 44): Promise<SmallTarget[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>('[role="button"], [role="slider"], [role="link"], [role="checkbox"], [role="switch"], button, a[href], [tabindex]');
    const found: { name: string; width: number; height: number }[] = [];
    for (const control of Array.from(controls)) {
      if (control instanceof HTMLTextAreaElement || control instanceof HTMLInputElement) continue;
      // A heading the screen's arrival focuses (tabindex -1) is no control.
      if (control.tabIndex < 0 && (control.getAttribute('role') === null || control.getAttribute('role') === 'heading')) continue;
      if (control.closest('[aria-hidden="true"]') || !control.checkVisibility({ visibilityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      const inWindow = box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      // Half a pixel of rounding is no smaller target.
      if (inWindow && (box.width < least - 0.5 || box.height < least - 0.5)) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.outerHTML.slice(0, 80);
        found.push({ name: name.trim(), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 });
      }
    }
    return found;
  }, minimum);
}

/** What the page shows and reads out: visible texts and the names of visible controls, each with the part of its box that shows. */
async function shownTexts(page: Page): Promise<{ text: string; box: { x: number; y: number; width: number; height: number }; clipped: boolean; label: boolean }[]> {
  return page.evaluate(() => {
    const seen = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"]')) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    };
    const found: { text: string; box: { x: number; y: number; width: number; height: number }; clipped: boolean; label: boolean }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!seen(element)) continue;
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // What of it shows: a box that scrolls or clips (a caption's scroll view) hides the rest.
      const rect = element.getBoundingClientRect();
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      if (right <= left || bottom <= top) continue;
      const box = { x: left, y: top, width: right - left, height: bottom - top };
      if (own !== '') {
        // Cut off: its text is wider or taller than the box that shows it (an ellipsis, a clipped line).
        const clipped = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
        found.push({ text: own, box, clipped, label: false });
      }
      const label = element.getAttribute('aria-label');
      if (label) found.push({ text: label, box, clipped: false, label: true });
    }
    return found;
  });
}

/** Latin words on a Japanese screen, in texts or control names, beyond the ones allowed (prompts, the product's own words). */
export async function latinWords(page: Page, allowed: readonly string[]): Promise<string[]> {
  const texts = await shownTexts(page);
  return texts
    .map((entry) => entry.text)
    .filter((text) => {
      let rest = text;
      for (const word of allowed) rest = rest.split(word).join(' ');
      return /[A-Za-z]{2,}/.test(rest);
    });
}

/** Texts cut off by the box that shows them. */
export async function clippedTexts(page: Page): Promise<string[]> {
  return (await shownTexts(page)).filter((entry) => entry.clipped).map((entry) => entry.text);
}

/** Pairs of texts drawn over each other (by more than a pixel each way). */
export async function overlappingTexts(page: Page): Promise<[string, string][]> {
  const texts = (await shownTexts(page)).filter((entry) => !entry.label);
  const pairs: [string, string][] = [];
  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const a = texts[i]!.box;
      const b = texts[j]!.box;
      const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (width > 1 && height > 1) pairs.push([texts[i]!.text, texts[j]!.text]);
    }
  }
  return pairs;
}
