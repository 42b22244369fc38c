// Large-text checks: sets the browser's text size the way a reader does (the default font
// size of the browser's settings) and finds text that no longer fits where it is drawn.
import type { Page } from 'playwright-core';

/** The browser's default text size: 16 px; a reader at 200 % has 32. */
export async function setReaderTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const standard = Math.round((16 * percent) / 100);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
  });
}

/**
 * Every visible text on the page now that is cut off (an element that hides its overflow
 * holds more than it shows: ellipsis, line clamps, fixed boxes), sticks out of the box
 * it is laid out in, or lies beyond the app's edges. Pages being covered or leaving,
 * content hidden from readers and text drawn for screen readers only are skipped. The result names each problem with its text.
 */
export async function findUnfitText(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.querySelectorAll('.nav-entering, .nav-leaving').length === 0);
  return page.evaluate(() => {
    const problems = new Set<string>();
    const app =
      document.querySelector('ion-app')?.getBoundingClientRect() ?? document.body.getBoundingClientRect();
    const up = (node: Node): Element | null => {
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const hiddenFromReader = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = up(at)) {
        // A page or component that Ionic hides from readers while something covers it. Text
        // hidden from readers only because it is said another way (a figure drawn as arrows
        // and signs, with a spoken twin) is still drawn, and still has to fit.
        if (
          at.getAttribute('aria-hidden') === 'true' &&
          (at.tagName.startsWith('ION-') ||
            at.classList.contains('ion-page') ||
            at.classList.contains('nav-page'))
        )
          return true;
        if (at.classList.contains('nav-covered') || at.classList.contains('nav-leaving')) return true;
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
      }
      return false;
    };
    // Text for screen readers only: a box of at most 1 px whose clip shows nothing of it.
    // It is never drawn, so it cannot be cut off where a reader looks.
    const drawnForNoOne = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = up(at)) {
        const style = getComputedStyle(at);
        const clippedAway =
          style.clipPath === 'inset(50%)' || /^rect\(0(px)?,? 0(px)?,? 0(px)?,? 0(px)?\)$/.test(style.clip);
        const box = at.getBoundingClientRect();
        if (clippedAway && (box.width <= 1 || box.height <= 1)) return true;
      }
      return false;
    };
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ');
      if (text === '') continue;
      const start = node.parentElement;
      if (!start || start.closest('script, style, noscript, template')) continue;
      // Text slotted into a component is laid out where its slot sits, inside the component.
      const slot = node instanceof Text ? node.assignedSlot : null;
      const owner: Element = (slot ? up(slot) : null) ?? start;
      if (owner.getClientRects().length === 0 || hiddenFromReader(owner) || drawnForNoOne(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      if (drawn.width === 0 && drawn.height === 0) continue;
      const label = `"${text.slice(0, 40)}"`;
      const fontSize = Number.parseFloat(getComputedStyle(start).fontSize) || 16;

      // The box the text is laid out in: the nearest element that is not inline.
      let box: Element | null = owner;
      while (box && getComputedStyle(box).display.startsWith('inline') && up(box)) box = up(box);
      if (box) {
        const room = box.getBoundingClientRect();
        const tolerance = 1;
        if (drawn.left < room.left - tolerance || drawn.right > room.right + tolerance) {
          problems.add(
            `${label} sticks out of its box sideways (${Math.round(drawn.width)} px in ${Math.round(room.width)} px)`,
          );
        }
        // A glyph box is taller than a line of height 1; only a spill of most of a line counts.
        if (drawn.top < room.top - 0.6 * fontSize || drawn.bottom > room.bottom + 0.6 * fontSize) {
          problems.add(
            `${label} sticks out of its box (${Math.round(drawn.height)} px high in ${Math.round(room.height)} px)`,
          );
        }
      }

      // Cut off: an element up to the nearest scroller that hides overflow and has more than it shows.
      let scrolledSideways = false;
      for (
        let at: Element | null = owner, depth = 0;
        at && at !== document.body && depth < 8;
        at = up(at), depth += 1
      ) {
        const style = getComputedStyle(at);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
          scrolledSideways = scrolls(style.overflowX);
          break;
        }
        if (clips(style.overflowX) && at.scrollWidth > at.clientWidth + 1) {
          problems.add(
            `${label} is cut off sideways (${at.scrollWidth} px of content in ${at.clientWidth} px)`,
          );
        }
        if (clips(style.overflowY) && at.scrollHeight > at.clientHeight + 1) {
          problems.add(`${label} is cut off (${at.scrollHeight} px of content in ${at.clientHeight} px)`);
        }
      }
      if (!scrolledSideways && (drawn.right > app.right + 1 || drawn.left < app.left - 1)) {
        problems.add(`${label} lies beyond the screen's edge`);
      }
    }
    const page = document.scrollingElement;
    if (page && page.scrollWidth > window.innerWidth + 1)
      problems.add(`the page scrolls sideways (${page.scrollWidth} px wide)`);
    return [...problems];
  });
}

/**
 * The controls on the page now whose touch area is under 44 by 44 px: the control's own box,
 * or the larger area a `touch-target` control reaches around it. Controls inside a control
 * (a checkbox in its label) count by the outer one.
 */
export async function findSmallTouchTargets(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.querySelectorAll('.nav-entering, .nav-leaving').length === 0);
  return page.evaluate(() => {
    const MIN = 43.5;
    const small: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="tab"], input[type="checkbox"], ion-button',
    );
    for (const control of controls) {
      if (control.closest('[inert], .nav-covered, .nav-leaving, [aria-hidden="true"]')) continue;
      if (control.parentElement?.closest('button, label, ion-button, [role="button"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      const reach = getComputedStyle(control, '::after');
      const extended = reach.content !== 'none' && reach.position === 'absolute';
      const width = Math.max(box.width, extended ? Number.parseFloat(reach.width) || 0 : 0);
      const height = Math.max(box.height, extended ? Number.parseFloat(reach.height) || 0 : 0);
      if (width < MIN || height < MIN) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        small.push(
          `${control.tagName.toLowerCase()}.${[...control.classList].slice(0, 2).join('.')} "${name}" ${Math.round(width)}x${Math.round(height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Titles and list tools whose words do not fit on the page now: a title word split over two
 * lines ("Acco" / "unts") or wider than the title's box, a sort choice whose drawn words
 * are wider than its box ("Default…"), and a search box's placeholder cut at its edge.
 * Controls on pages being covered or leaving are skipped.
 */
export async function findCutTitlesAndTools(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.querySelectorAll('.nav-entering, .nav-leaving').length === 0);
  return page.evaluate(() => {
    const problems: string[] = [];
    const shown = (element: Element): boolean =>
      element.getClientRects().length > 0 &&
      !element.closest('.nav-covered, .nav-leaving, [aria-hidden="true"]') &&
      getComputedStyle(element).visibility !== 'hidden';
    /** The width of a text in an element's font, on one line. */
    const widthOf = (text: string, element: Element, pseudo?: string): number => {
      const probe = document.createElement('span');
      probe.textContent = text;
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;';
      probe.style.font = getComputedStyle(element, pseudo).font;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
    const contentWidth = (element: Element): number => {
      const style = getComputedStyle(element);
      return (
        element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
      );
    };
    for (const title of document.querySelectorAll('.host-title, .fit-title-box')) {
      if (!shown(title)) continue;
      const box = title.getBoundingClientRect();
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A line may break after a hyphen ("Al-" / "Rehman"): each part counts as a word.
        for (const match of text.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          const drawn = range.getBoundingClientRect();
          if (lines.size > 1) problems.push(`title word "${match[0]}" is split over ${lines.size} lines`);
          else if (drawn.right > box.right + 1 || drawn.left < box.left - 1)
            problems.push(
              `title word "${match[0]}" is wider than its title (${Math.round(drawn.width)} px in ${Math.round(box.width)} px)`,
            );
        }
      }
    }
    for (const select of document.querySelectorAll<HTMLSelectElement>('select.list-sort-select')) {
      if (!shown(select) || transparent(getComputedStyle(select).color)) continue;
      const words = select.selectedOptions[0]?.textContent ?? '';
      const needed = widthOf(words, select);
      const room = contentWidth(select);
      if (needed > room + 1)
        problems.push(`sort choice "${words}" is cut (${Math.round(needed)} px in ${Math.round(room)} px)`);
    }
    for (const input of document.querySelectorAll<HTMLInputElement>('input.list-search-input')) {
      if (!shown(input) || input.value !== '' || input.placeholder === '') continue;
      const placeholder = getComputedStyle(input, '::placeholder');
      if (transparent(placeholder.color)) continue;
      const needed = widthOf(input.placeholder, input, '::placeholder');
      const room = contentWidth(input);
      if (needed > room + 1)
        problems.push(
          `search placeholder "${input.placeholder}" is cut (${Math.round(needed)} px in ${Math.round(room)} px)`,
        );
    }
    return problems;
  });
}
