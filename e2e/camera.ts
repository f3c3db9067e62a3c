/** Pictures handed to the simulated phone's camera. */
import type { Page } from 'playwright-core';

/** Queues a picture of a check (a PNG drawn in the page) for the simulated phone's camera. */
export async function queueCheckPicture(page: Page, label: string): Promise<void> {
  await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 540;
    const context = canvas.getContext('2d');
    context.fillStyle = '#f4f1e8';
    context.fillRect(0, 0, 1200, 540);
    context.fillStyle = '#123';
    context.font = '48px sans-serif';
    context.fillText(${JSON.stringify(label)}, 60, 120);
    const picture = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    window.__ryxSimulator.queueImage(picture);
  })()`);
}
