// The side drawer of the top-level screens as the journeys see it: its button
// and shade, its header (who is signed in, the class, the way to the class
// dialog), its menu entries and the accounts under "切換帳號"; opened and
// closed as a teacher does, each step waiting until it has slid all the way.
import type { Locator, Page } from 'playwright-core';

/** The side drawer of the top-level screens. */
export function drawer(page: Page) {
  const panel = page.getByTestId('my-drawer');
  const menu = panel.getByTestId('drawer-menu');

  /** Waits until the drawer has slid fully in (or, with `open` false, fully out). */
  const slid = (open = true) =>
    page.waitForFunction((wantOpen) => {
      // The drawer is taken away once it has slid out.
      const element = document.querySelector('[data-testid="my-drawer"]');
      if (!element) return !wantOpen;
      const box = element.getBoundingClientRect();
      return wantOpen ? Math.abs(box.left) < 1 : box.right <= 1;
    }, open);

  const self = {
    panel,
    button: page.getByRole('button', { name: '打開選單', exact: true }),
    /** The shade beside the open drawer. */
    shade: page.getByLabel('關閉選單', { exact: true }),
    header: panel.getByTestId('drawer-header'),
    name: panel.getByTestId('drawer-name'),
    classLine: panel.getByTestId('drawer-class-line'),
    menu,
    /** The menu's entries, top to bottom. */
    entries: menu.getByRole('button'),
    /** A menu entry by its title ("設置", "班級功課", "通告簽署情況", "切換帳號"). */
    entry: (title: string) => panel.getByRole('button', { name: title, exact: true }),
    /** The header's way to the class dialog. */
    switchClass: panel.getByText('切換身份', { exact: true }),
    /** An account under "切換帳號", by the teacher's name. */
    account: (name: string) => panel.getByText(name, { exact: true }),
    slid,
    /** Waits until the header's picture has loaded, from an address that holds `address`. */
    async pictureLoaded(address: string): Promise<void> {
      await page.waitForFunction((part) => {
        const image = document.querySelector(
          '[data-testid="drawer-picture"] img, img[data-testid="drawer-picture"]',
        ) as HTMLImageElement | null;
        return image !== null && image.complete && image.naturalWidth > 0 && image.src.includes(part);
      }, address);
    },
    /** Opens the drawer by its button. */
    async open(): Promise<Locator> {
      await self.button.tap();
      await slid();
      return panel;
    },
    /** Closes it with a tap on the shade to its right. */
    async close(): Promise<void> {
      await self.shade.tap({ position: { x: 360, y: 400 } });
      await slid(false);
    },
    /** From a top-level screen, an entry of the drawer. */
    async openEntry(title: string): Promise<void> {
      await self.open();
      await self.entry(title).tap();
    },
    /** A text of the open drawer's header, read with the drawer opened and closed again. */
    async read(part: Locator): Promise<string> {
      await self.open();
      const text = (await part.textContent()) ?? '';
      await self.close();
      return text;
    },
  };
  return self;
}
