// @ts-check
// Scanning in the browser: the QR code one profile's share dialog drew, played to another
// profile's Chromium as its camera, opens that profile's receive screen with the same accounts.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ARGS, launch, openHome, test } from './lib.mjs';

/**
 * Two levels up from tests/web, so the tool's path does not depend on the directory the tests are
 * started from.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

test('a code the app drew, shown to the camera, opens the receive screen', async ({ testUrl, profile }) => {
  // Sender and receiver get separate directories, so the accounts can reach the second book only
  // through the picture.
  const sender = await launch(path.join(profile, 'sender'));
  await sender.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(testUrl).origin });
  const { page: from } = await openHome(sender, testUrl);
  await from.evaluate(() => {
    const hook = window.__tavloTest;
    hook.addAccount({
      businessName: 'Kaldi Coffee',
      bankId: 'boa',
      accountNumber: '77001234',
      businessId: 'kaldi',
      ownerName: 'Sara Tesfaye',
    });
    hook.addAccount({ businessName: 'Kaldi Coffee', bankId: 'awash', accountNumber: '5500', businessId: 'kaldi' });
  });
  await from.reload();
  await from.getByText('Kaldi Coffee').click();
  await from.getByText('Share QR Code').click();
  await from.getByLabel('All (2)').click();
  // Waits until the dialog reports both accounts; a picture taken earlier could show a code for
  // one of them.
  await from.getByText('All 2 accounts bundled').waitFor();
  const picture = path.join(profile, 'code.png');
  // Animations are stopped so that the code is not caught halfway through a transition.
  await from.getByTestId('share-qr').screenshot({ path: picture, animations: 'disabled' });
  await sender.close();

  const video = path.join(profile, 'camera.y4m');
  // Runs to its end before the next line, so the video is complete when the receiver's browser
  // starts. If the tool exits with an error, this throws and the test fails here.
  execFileSync(process.execPath, [path.join(root, 'tools/shared/make-qr-video.mjs'), picture, video]);
  // The three added flags replace the camera with a fake device, answer the permission prompt
  // without a person, and feed the device from the video file.
  const receiver = await launch(path.join(profile, 'receiver'), {
    args: [
      ...ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  await receiver.grantPermissions(['camera'], { origin: new URL(testUrl).origin });
  const { page, errors } = await openHome(receiver, testUrl);
  await page.getByLabel('Scan a code').first().click();
  // The camera opens at once (allowed for this site) and its first frames hold the code.
  await page.getByText('Add shared accounts').waitFor({ timeout: 30000 });
  // Nothing was typed or navigated to by the test, so this path was reached from the scan alone.
  assert.equal(new URL(page.url()).pathname, '/receive');
  for (const text of ['Kaldi Coffee', '77001234', 'Sara Tesfaye', '5500'])
    await page.getByText(text, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add 2 accounts' }).click();
  await page.getByTestId('home-screen').waitFor();
  // Sorted as strings, so 5500 comes before 77001234 whatever the order in the book.
  assert.deepEqual(
    (await page.evaluate(() => window.__tavloTest.getAllAccounts().map((a) => a.accountNumber))).sort(),
    ['5500', '77001234'],
  );
  // The camera is off once the scanner has closed.
  assert.equal(await page.evaluate(() => document.querySelectorAll('video').length), 0);
  assert.deepEqual(errors, []);
  await receiver.close();
});

test('without a camera the scanner says so and offers a way back', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  const { page, errors } = await openHome(context, testUrl);
  // Defining the property on navigator itself hides the browser's own one for this page. It has to
  // happen before the scanner is opened, and a reload would undo it.
  await page.evaluate(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
  await page.getByLabel('Scan a code').first().click();
  await page.getByText('No camera here').waitFor({ timeout: 30000 });
  // The way back must lead to a working home screen, not just close the message.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByTestId('home-screen').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
