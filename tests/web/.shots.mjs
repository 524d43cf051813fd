// scratch: screenshots (not committed)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launch } from './lib.mjs';
import { serveStatic } from '../../tools/servers/static-server.mjs';
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const server = await serveStatic(path.join(root, 'dist-test'));
const url = server.url;
const enc = (v) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64url');
const shots = JSON.parse(process.argv[2] || '[]');
for (const scheme of ['light', 'dark']) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'shot-'));
  const context = await launch(profile, { colorScheme: scheme });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.evaluate(() => { const h = window.__tavloTest; h.addAccount({ businessName: 'My wallet', bankId: 'telebirr', accountNumber: '0911223344' }); h.addAccount({ businessName: 'Kaldi Coffee', bankId: 'boa', accountNumber: '77001234567890', businessId: 'kaldi', ownerName: 'Sara Tesfaye' }); h.addAccount({ businessName: 'Kaldi Coffee', bankId: 'awash', accountNumber: '01320456789100', businessId: 'kaldi' }); });
  for (const [name, address, wait] of shots) {
    await page.goto(url + address.replace('DATA', enc({ b: 'Kaldi Coffee ቡና ቤት', bk: 'boa', a: '7700 1234 5678 9012', o: 'Sara Tesfaye Woldemariam', accs: [{ bk: 'telebirr', a: '0911223344' }, { bk: 'awash', a: '5500' }] })));
    await page.getByText(wait).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${name}-${scheme}.png`, fullPage: false });
  }
  await context.close();
}
server.server.close();
