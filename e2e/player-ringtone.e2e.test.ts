/*
 * Drives the sample player through its "Set as..." menu and checks three ways a choice can end:
 * the recording arrives as a download, goes to the share sheet, or is refused with a dialog about
 * the Android version. The tests open their own player page and pick platform and Android version
 * through the query string. The first two compare what left the page with the recording on disk,
 * so its content or size is covered as well as its name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { openSamplePlayer } from './player-pages';

const browser = browserForFile();
const openPlayer = (query?: string) => openSamplePlayer(browser(), query);

describe('set as ringtone', () => {
  const FIRST = 'downloaded_assets/audioplayer_1608371301_a4c19e77d2/file_1608371301101.mp3';
  /** The recording's title, as the download is named. */
  const NAME = 'Yusuf Haddad (يوسف حداد).mp3';

  it('offers the three kinds and hands the copied recording over as a download named after its title', async () => {
    const { page } = await openPlayer('?platform=linux');
    await page.getByRole('button', { name: 'Set as...' }).click();
    expect(await page.getByRole('menuitem').locator('.MuiListItemText-root').allTextContents()).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    // The wait starts before the click and is awaited after it: a download that began with nobody
    // listening would be missed, and the test would time out.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as notification' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(NAME);
    expect(readFileSync(await file.path()).equals(readFileSync(join('apps/sample/public', FIRST)))).toBe(true);
    // A desktop's sound settings take no file: the message says only where it went.
    await expect.poll(() => page.getByRole('status').textContent()).toBe(`Saved ${NAME}.`);
  });

  it('uses the share sheet where the browser shares files', async () => {
    const { page } = await openPlayer('?platform=linux');
    // A browser that shares audio files, its share sheet recording what it is given.
    await page.evaluate(() => {
      // The two functions are added after the page has loaded, so the test relies on the app
      // looking for them no earlier than when the menu is used.
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'audio/mpeg'),
        share: async (data: ShareData) => {
          const f = data.files![0]!;
          // A File cannot be returned from the page to the test, so its plain fields are kept on
          // the window, where the evaluate call below picks them up.
          (window as unknown as { shared: unknown }).shared = { name: f.name, type: f.type, size: f.size, title: data.title };
        },
      });
    });
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(`Shared ${NAME}.`);
    expect(await page.evaluate(() => (window as unknown as { shared: unknown }).shared)).toEqual({
      name: NAME,
      type: 'audio/mpeg',
      size: readFileSync(join('apps/sample/public', FIRST)).length,
      title: 'Ringtone',
    });
  });

  it('explains the Android version needed on an older phone', async () => {
    // API level 28 is Android 9, one below the level 29 of Android 10, so this is the newest
    // version that must still be refused.
    const { page } = await openPlayer('?platform=linux&androidSdk=28&androidRelease=9');
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('To set audio as alarm, Android version 10 or newer is required.');
    expect(await dialog.textContent()).toContain('This device is running Android 9.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
