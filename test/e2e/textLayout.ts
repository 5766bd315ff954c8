// What large text does to the page's words, read in the page.
import type { Locator } from '@playwright/test';

/**
 * The words of these elements broken across two lines (a broken word has two boxes). A word wider
 * than its element's closest `measure` (the element itself by default) has no line to fit on, and
 * is left out.
 */
export function brokenWords(elements: Locator, measure = '*'): Promise<string[]> {
  return elements.evaluateAll((all, measureSelector) => {
    const broken: string[] = [];
    for (const element of all) {
      const width = (element.closest(measureSelector) ?? element).clientWidth;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
        for (const match of text.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const boxes = Array.from(range.getClientRects());
          const wordWidth = boxes.reduce((sum, box) => sum + box.width, 0);
          if (boxes.length > 1 && wordWidth <= width) broken.push(match[0]);
        }
      }
    }
    return broken;
  }, measure);
}

/**
 * Elements whose text is cut: it overflows the element's box, or the box reaches out of its closest
 * `within` or the window. Out of a box that scrolls that way is not cut: scrolling shows it.
 */
export function cutTexts(elements: Locator, within: string): Promise<string[]> {
  return elements.evaluateAll(
    (all, withinSelector) =>
      all
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const outerElement = element.closest(withinSelector) ?? document.documentElement;
          const outer = outerElement.getBoundingClientRect();
          const scrolls = (axis: 'X' | 'Y') =>
            ['auto', 'scroll'].includes(getComputedStyle(outerElement)[`overflow${axis}`]);
          const overflows =
            element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
          const outside =
            (!scrolls('X') && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
            (!scrolls('Y') && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1)) ||
            box.left < -1 ||
            box.right > window.innerWidth + 1;
          return element.textContent !== '' && (overflows || outside);
        })
        .map((element) => element.textContent ?? ''),
    within,
  );
}
