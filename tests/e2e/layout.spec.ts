/*
 * Checks that text and boxes keep their places when the text doubles in size or the screen
 * narrows. Screens are opened in the browser, the root font size is set, and the geometry is then
 * measured inside the page, since the answer depends on real fonts and line breaking. The
 * measuring callbacks return plain numbers or lists, and the assertions run outside the page with
 * the size in their message. The phone hint and the call-back choices are tested once per
 * language; the language button and the unread badge are tested once.
 */
import { expect, type Page, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

const LANGS = ['tr-TR', 'en-US', 'de-DE', 'ru-RU'];

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

/** The app starts in `lang`, as a guest who chose it before. */
async function startIn(page: Page, lang: string): Promise<void> {
  // An init script runs before the page's own scripts on every navigation. The check keeps a
  // language that is already stored; without it, each later `goto` would write `lang` over it.
  await page.addInitScript((code) => {
    if (!localStorage.getItem('lang')) localStorage.setItem('lang', code);
  }, lang);
}

async function textSize(page: Page, size: string): Promise<void> {
  // The size is an inline style on the root element, so it is lost with the document. Call this
  // after the navigation, not before it.
  await page.evaluate((value) => {
    document.documentElement.style.fontSize = value;
  }, size);
}

/** The width of the field's hint in its own font, and the room the field gives it. */
function hintFit(input: HTMLInputElement): { hint: number; room: number } {
  const hint = getComputedStyle(input, '::placeholder');
  const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
  // The canvas takes the CSS font shorthand, whose parts must stand in this order: style, weight,
  // size, family. A string it cannot parse is ignored, and the canvas would then measure in its
  // default font.
  context.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
  const own = getComputedStyle(input);
  // `clientWidth` includes the padding but not the border, so both paddings come off. A field 300
  // px wide inside its border with 16 px on each side has room for 268 px of hint.
  return {
    hint: context.measureText(input.placeholder).width,
    room: input.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight),
  };
}

for (const lang of LANGS) {
  test(`the phone hint of sign-in and registration fits its field in ${lang}, at 390 and 320 px, at 100 and 200 % text`, async ({
    page,
  }) => {
    await startIn(page, lang);
    // Start-up stores the language's dictionary.
    await page.goto('/');
    await expect(page).toHaveURL(/\/pages\/login\.html$/);
    for (const screen of ['login', 'register']) {
      await page.goto(`/pages/${screen}.html`);
      await expect(page.locator('#overlay')).toBeHidden();
      for (const width of [390, 320])
        for (const size of ['100%', '200%']) {
          await page.setViewportSize({ width, height: 844 });
          await textSize(page, size);
          const { hint, room } = await page.locator('#phone').evaluate(hintFit);
          expect(hint, `${screen}, ${width} px, ${size} text`).toBeLessThanOrEqual(room);
        }
    }
  });
}

test('the language button keeps its letters inside its rounded ends at 200 % text', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#lang-button')).toHaveText('TR');
  await textSize(page, '200%');
  const outside = await page.locator('#lang-button').evaluate((button) => {
    const pill = button.getBoundingClientRect();
    // The range measures the box of the letters themselves; the button's own rectangle would
    // include its padding.
    const range = document.createRange();
    range.selectNodeContents(button);
    const text = range.getBoundingClientRect();
    const radius = Math.min(pill.width, pill.height) / 2;
    // A corner of the letters' box lies outside the pill where it is in a rounded end beyond its circle.
    return [
      [text.left, text.top],
      [text.right, text.top],
      [text.left, text.bottom],
      [text.right, text.bottom],
    ].filter(([x = 0, y = 0]) => {
      // Clamping moves the corner to the nearest point of the pill's inner axis, and a corner
      // farther from it than the radius is outside. In a pill 60 by 40 px the radius is 20: a
      // corner at (10, 5) is measured from (20, 20), about 18 away, and is inside; one at (4, 4)
      // is about 22.6 away and is reported.
      const cx = Math.min(Math.max(x, pill.left + radius), pill.right - radius);
      const cy = Math.min(Math.max(y, pill.top + radius), pill.bottom - radius);
      return Math.hypot(x - cx, y - cy) > radius;
    });
  });
  expect(outside).toEqual([]);
});

test('the unread badge leaves the messages glyph seen, at 100 and 200 % text', async ({ page }) => {
  await signIn(page);
  await page.locator('.bottom-menu [data-screen="support_list"]').click();
  const badge = page.locator('.bottom-menu .menu-badge');
  await expect(badge).toHaveText('2');
  for (const size of ['100%', '200%']) {
    await textSize(page, size);
    const covered = await badge.evaluate((mark) => {
      const glyph = mark.parentElement?.querySelector('.icon')?.getBoundingClientRect();
      const box = mark.getBoundingClientRect();
      // A missing glyph counts as fully covered, so the test fails instead of passing with nothing
      // measured.
      if (!glyph) return 1;
      // Clamping at zero matters for boxes that do not meet: two negative sides would multiply to
      // a positive area. On a 24 by 24 px glyph, an overlap of 6 by 6 gives 36 / 576 = 0.0625 and
      // passes, while 8 by 8 gives about 0.11 and fails.
      const width = Math.max(0, Math.min(box.right, glyph.right) - Math.max(box.left, glyph.left));
      const height = Math.max(0, Math.min(box.bottom, glyph.bottom) - Math.max(box.top, glyph.top));
      return (width * height) / (glyph.width * glyph.height);
    });
    // At most a corner of the glyph, which the speech bubble leaves empty.
    expect(covered, `${size} text`).toBeLessThanOrEqual(0.1);
  }
});

for (const lang of LANGS) {
  test(`no word of the call-back choices breaks at 390 px, and their boxes stay on a 320 px screen, in ${lang}`, async ({
    page,
  }) => {
    await startIn(page, lang);
    await signIn(page);
    await page.goto('/pages/newsRezervation.html?id=1');
    await expect(page.locator('#overlay')).toBeHidden();
    for (const size of ['100%', '200%']) {
      await textSize(page, size);
      const broken = await page.locator('.call-label').evaluateAll((labels) =>
        labels.flatMap((label) => {
          const text = label.firstChild;
          if (!text?.textContent) return [];
          const words = [...text.textContent.matchAll(/\S+/g)];
          return words
            .filter((word) => {
              // A range over one word has a rectangle for each line the word runs on, so two
              // different tops mean it was broken. Rounding keeps fractions of a pixel from
              // counting as another line.
              const range = document.createRange();
              range.setStart(text, word.index);
              range.setEnd(text, word.index + word[0].length);
              return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1;
            })
            .map((word) => word[0]);
        }),
      );
      expect(broken, `${size} text`).toEqual([]);
    }
    // Where a word is longer than the line, it breaks, and the boxes stay on the screen.
    await page.setViewportSize({ width: 320, height: 844 });
    // The text is still at 200 % from the last pass of the loop, so the narrow screen is checked
    // with the larger size.
    const outside = await page
      .locator('.call-check')
      .evaluateAll(
        (boxes) =>
          boxes.filter((box) => box.getBoundingClientRect().right > document.documentElement.clientWidth)
            .length,
      );
    expect(outside).toBe(0);
  });
}
