import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appUrl } from './support/stack';

/** A page of another origin that lays the app into a frame of its own, as a decoy site would. */
async function framingPage(address: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      '<!doctype html><title>elsewhere</title>' +
        `<iframe id="app" src="${address}" width="400" height="800"></iframe>` +
        "<script>document.getElementById('app').onload = () => (document.title = 'framed');</script>",
    );
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test.describe('frame protection', () => {
  test('a page of another origin that frames the app gets nothing of it drawn', async ({
    page,
  }) => {
    const decoy = await framingPage(appUrl());
    try {
      const refusals: string[] = [];
      page.on('console', (message) => refusals.push(message.text()));
      await page.goto(decoy.url);
      // The frame's load event comes for the refused page too: then it is settled either way.
      await expect(page).toHaveTitle('framed');
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      expect(frame).toBeDefined();
      expect(frame!.url()).not.toContain(new URL(appUrl()).host);
      expect(await frame!.locator('ion-app, page-favorite-cinema-select').count()).toBe(0);
      expect(refusals.join('\n')).toMatch(/frame-ancestors|X-Frame-Options/);
    } finally {
      await new Promise((closed) => decoy.server.close(closed));
    }
  });
});
