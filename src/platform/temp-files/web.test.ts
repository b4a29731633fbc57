/*
 * Checks how a file address becomes artwork, which folders the adapter opens, and which paths a
 * write refuses. The artwork and refusal cases run on `FakeTempFiles`, so they need no folder
 * handles. The folder cases run the real adapter over a small stub, calling only `directory()`,
 * which opens folders and touches no file.
 */
import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from './fake';
import { fileAddressOf } from './port';
import { createOpfsTempFiles, tempFileArtworkResolver } from './web';

describe('temporary files on the web', () => {
  it('resolves the address of a written picture to an object URL of its bytes, with the type and size they hold', async () => {
    const files = new FakeTempFiles();
    // A PNG cover, written under the .jpg name every cover gets.
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 0xe0, 0, 0, 1, 0x40, 8, 6, 0, 0, 0);
    // Width and height are the big-endian words after IHDR: 0, 0, 1, 0xe0 is 256 + 224 = 480, and
    // 0, 0, 1, 0x40 is 256 + 64 = 320.
    await files.write('/app/tmp/imageReader (قارئ) #1.jpg', png);
    const made: Blob[] = [];
    const resolve = tempFileArtworkResolver(files, (blob) => {
      made.push(blob);
      return `blob:${made.length}`;
    });
    expect(await resolve(fileAddressOf('/app/tmp/imageReader (قارئ) #1.jpg'))).toEqual({ src: 'blob:1', type: 'image/png', width: 480, height: 320 });
    expect(made[0]?.type).toBe('image/png');
    expect(new Uint8Array(await made[0]!.arrayBuffer())).toEqual(png);
    // Three bytes match no picture format, so the resolver still makes a URL but leaves out type,
    // width and height.
    await files.write('/app/tmp/x.jpg', Uint8Array.of(1, 2, 3));
    expect(await resolve('file:////app/tmp/x.jpg')).toEqual({ src: 'blob:2' });
    expect(await resolve('file:////app/tmp/missing.jpg')).toBeNull();
    expect(await resolve('https://example.test/a.jpg')).toBeNull();
  });

  it("keeps the files of an app under a path in a folder of the site's private file system named by that path", async () => {
    const opened: string[][] = [];
    /** A private file system that records the folders each adapter opens from its root. */
    const storage = (path: string[]) => ({
      getDirectory: async () => {
        const folder = (at: string[]): FileSystemDirectoryHandle =>
          ({
            getDirectoryHandle: async (name: string) => {
              const next = [...at, name];
              opened.push(next);
              return folder(next);
            },
          }) as unknown as FileSystemDirectoryHandle;
        return folder(path);
      },
    });
    await createOpfsTempFiles(storage([]), '/apps/reader/').directory();
    await createOpfsTempFiles(storage([]), '/').directory();
    // Escaping the scope's slashes as %2F keeps "/apps/reader/" a single folder name. The root
    // scope opens "app" and then "tmp" instead, so the two never share a folder.
    expect(opened.map((p) => p.join('/'))).toEqual(['apps', 'apps/%2Fapps%2Freader%2F', 'apps/%2Fapps%2Freader%2F/tmp', 'app', 'app/tmp']);
  });

  it('has no directory where the browser offers no private file system', async () => {
    const files = createOpfsTempFiles(undefined);
    expect(files.supported).toBe(false);
    await expect(files.directory()).rejects.toThrow('Unable to get temporary directory');
  });

  // In order: a nested path, another directory, a parent step, and an empty name.
  it.each(['/app/tmp/a/b.jpg', '/elsewhere/a.jpg', '/app/tmp/..', '/app/tmp/'])('refuses to write %s', async (path) => {
    await expect(new FakeTempFiles().write(path, Uint8Array.of(1))).rejects.toThrow('Not a file of the temporary directory');
  });
});
