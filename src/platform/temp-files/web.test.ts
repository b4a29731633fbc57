import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from './fake';
import { createOpfsTempFiles, tempFileArtworkResolver } from './web';

describe('temporary files on the web', () => {
  it('resolves the address of a written picture to an object URL of its bytes', async () => {
    const files = new FakeTempFiles();
    await files.write('/app/tmp/imageReader (قارئ).jpg', Uint8Array.of(0xff, 0xd8, 7));
    const made: Blob[] = [];
    const resolve = tempFileArtworkResolver(files, (blob) => {
      made.push(blob);
      return `blob:${made.length}`;
    });
    expect(await resolve(new URL('file:////app/tmp/imageReader (قارئ).jpg').href)).toBe('blob:1');
    expect(made[0]?.type).toBe('image/jpeg');
    expect([...new Uint8Array(await made[0]!.arrayBuffer())]).toEqual([0xff, 0xd8, 7]);
    expect(await resolve('file:////app/tmp/missing.jpg')).toBeNull();
    expect(await resolve('https://example.test/a.jpg')).toBeNull();
  });

  it('has no directory where the browser offers no private file system', async () => {
    const files = createOpfsTempFiles(undefined);
    expect(files.supported).toBe(false);
    await expect(files.directory()).rejects.toThrow('Unable to get temporary directory');
  });

  it.each(['/app/tmp/a/b.jpg', '/elsewhere/a.jpg', '/app/tmp/..', '/app/tmp/'])('refuses to write %s', async (path) => {
    await expect(new FakeTempFiles().write(path, Uint8Array.of(1))).rejects.toThrow('Not a file of the temporary directory');
  });
});
