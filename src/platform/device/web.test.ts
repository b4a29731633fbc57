/*
 * Checks how platform and Android level are worked out from the page's query, the user-agent
 * string and client hints.
 */
import { describe, expect, it } from 'vitest';
import { createWebDeviceInfo } from './web';

const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
const FIREFOX_LINUX = 'Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0';

describe('web device information', () => {
  // A known platform in the query beats the browser's own, and an unknown one is ignored. The
  // iPhone string also contains "Mac OS X", so it relies on iOS being tested first. A null level
  // means it is not checked.
  it.each([
    ['?platform=android&androidSdk=19', FIREFOX_LINUX, 'android', 'TargetPlatform.android', 19],
    ['?platform=android&androidRelease=14', FIREFOX_LINUX, 'android', 'TargetPlatform.android', 34],
    ['?platform=linux', CHROME_ANDROID, 'other', 'TargetPlatform.linux', null],
    ['', FIREFOX_LINUX, 'other', 'TargetPlatform.linux', null],
    ['?platform=nonsense', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 'TargetPlatform.iOS', null],
  ])('reads %s %s', async (search, userAgent, platform, identifier, sdk) => {
    const info = createWebDeviceInfo({ search, userAgent });
    expect(info.platform).toBe(platform);
    expect(info.identifier).toBe(identifier);
    if (sdk !== null) expect((await info.androidInfo()).sdkInt).toBe(sdk);
  });

  it('prefers the client hints release over the frozen user-agent string', async () => {
    const info = createWebDeviceInfo({
      search: '',
      userAgent: CHROME_ANDROID,
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ platformVersion: '13.0.0' }) },
    });
    // "13.0.0" matches the "13" entry, giving 33; the user-agent string would have given release
    // 10 and level 29.
    expect(await info.androidInfo()).toEqual({ sdkInt: 33, release: '13.0.0' });
  });
});
