import { chromium } from 'playwright-core';
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
const { serveStatic } = await import('/work/wt/h14/tools/static-server.mjs');
const srv = await serveStatic('/work/wt/h14/dist-test');
async function run(n: number) {
  const ctx = await chromium.launchPersistentContext(fs.mkdtempSync(path.join(os.tmpdir(), 'h14p-')), { executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'], viewport: { width: 412, height: 915 } });
  let page = await ctx.newPage();
  await page.goto(srv.url); await page.getByTestId('home-screen').waitFor();
  await page.evaluate((n) => { const h = (window as any).__tavloTest; for (let i = 0; i < n; i++) h.addAccount({ businessName: `Business ${i}`, bankId: 'cbe', accountNumber: String(1e12 + i) }); }, n);
  await page.waitForTimeout(2000); await page.close();
  const agg = new Map<string, number>();
  for (let r = 0; r < 3; r++) {
    page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
    await page.goto(srv.url); await page.locator(n ? '[data-testid="business-row"]' : '[data-testid="home-screen"]').first().waitFor({ timeout: 60000 });
    const { profile } = await cdp.send('Profiler.stop') as any;
    const dt = profile.timeDeltas as number[]; const byId = new Map(profile.nodes.map((x: any) => [x.id, x]));
    profile.samples.forEach((id: number, i: number) => { const x: any = byId.get(id); const u = x.callFrame.url.split('/').pop() || ''; const k = `${x.callFrame.functionName || '(anon)'} ${u.replace(/-[0-9a-f]{32}/, '')}:${x.callFrame.lineNumber}:${x.callFrame.columnNumber}`; agg.set(k, (agg.get(k) ?? 0) + (dt[i] ?? 0) / 3000); });
    await page.close();
  }
  await ctx.close();
  return agg;
}
const a = await run(0), b = await run(10000);
const keys = new Set([...a.keys(), ...b.keys()]);
const diff = [...keys].map((k) => [k, (b.get(k) ?? 0) - (a.get(k) ?? 0)] as const).sort((x, y) => y[1] - x[1]);
console.log('total empty', [...a.values()].reduce((s, v) => s + v, 0).toFixed(0), 'big', [...b.values()].reduce((s, v) => s + v, 0).toFixed(0));
diff.slice(0, 25).forEach(([k, v]) => console.log(v.toFixed(0).padStart(6), k));
srv.server.close();
