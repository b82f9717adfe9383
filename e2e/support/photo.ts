// A tiny photo and the way a user picks it from the gallery in the web build's image-source dialog.
import type { Page } from 'playwright-core';

// An 8 × 8 green PNG: enough for the server to store and a photo box to show.
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPgjpXDihiGlgQAEsshgTGWMhsAAAAASUVORK5CYII=',
  'base64',
);

/** Taps the control that opens the image-source dialog, chooses "Gallery" and hands the browser the photo. */
export async function pickGalleryPhoto(page: Page, triggerTestId: string, name: string): Promise<void> {
  await page.getByTestId(triggerTestId).click();
  await page.getByText('Select Image', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

// A 16 × 16 logo in four colours, unlike any fill a circle has without it.
export const LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAJUlEQVR42mO4rK+PFX2dx40VMYxqoIkGOYf1WNF/HGBUA000AAAVtLZQTg832wAAAABJRU5ErkJggg==',
  'base64',
);
