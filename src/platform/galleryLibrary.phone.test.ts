/*
 * Runs the phone gallery against fakes of the native library, camera and permissions. Expectations
 * that differ between iOS and Android branch on `Platform.OS`: the drawing address and what
 * becomes of a HEIC file. The fakes also record native calls, which lets the cases prove how often
 * the library or camera was used. They hold shared state, so they are reset before each case.
 */
import { Platform } from 'react-native';
import sharp from 'sharp';

import { nativeFakes } from '../../jest/nativeFakes';
import { GalleryLibrary } from './galleryLibrary';

/**
 * A real encoded image of one colour, so its size and format can be read back from the bytes.
 */
const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 90, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();

/** The address the grid draws an asset from, as each phone names its assets. */
const addressOf = (id: string) => (Platform.OS === 'ios' ? `ph://${id}` : id);

beforeEach(() => nativeFakes.reset());

describe(`the phone gallery on ${Platform.OS}`, () => {
  it('pages the photos newest first with one library read a page and no file read', async () => {
    const ids: string[] = [];
    // Adding one after another makes the index follow the age: `ids[0]` is the oldest and
    // `ids[84]` the newest.
    for (let n = 0; n < 85; n++) ids.push(await nativeFakes.gallery.add(`IMG_${n}.JPG`, await jpeg(40, 30)));
    // Forgets the calls recorded so far, so that the final check sees the two listings alone.
    nativeFakes.calls.length = 0;
    const first = await GalleryLibrary.listPhotos(0, 80);
    const second = await GalleryLibrary.listPhotos(80, 80);
    expect(first).toHaveLength(80);
    expect(first[0]).toEqual({ id: ids[84], uri: addressOf(ids[84]!), width: 40, height: 30 });
    // Skipping 80 of 85 leaves the five oldest, newest first: indexes 4, 3, 2, 1, 0.
    expect(second.map((entry) => entry.id)).toEqual(ids.slice(0, 5).reverse());
    expect(nativeFakes.calls).toEqual(['Query.exeForMetadata', 'Query.exeForMetadata']);
  });

  it('rejects the listing without access to the library', async () => {
    nativeFakes.permissions.mediaLibrary = nativeFakes.answers.refused(false);
    await expect(GalleryLibrary.listPhotos(0, 80)).rejects.toThrow(/permission/i);
  });

  it('reads the full file of the picked photo only, a HEIC one as a JPEG copy on iOS', async () => {
    // The bytes are JPEG under a HEIC name; the type reported on Android comes from the name
    // alone.
    const id = await nativeFakes.gallery.add('IMG_7.HEIC', await jpeg(300, 200));
    const [entry] = await GalleryLibrary.listPhotos(0, 80);
    const picked = await GalleryLibrary.loadFile(entry!);
    if (Platform.OS === 'ios') {
      expect(picked).toMatchObject({ name: 'IMG_7.jpg', mimeType: 'image/jpeg', width: 300, height: 200 });
      expect(await sharp(nativeFakes.files.read(picked.uri)!).metadata()).toMatchObject({ format: 'jpeg' });
    } else {
      expect(picked).toEqual({
        uri: 'file:///storage/emulated/0/DCIM/Camera/IMG_7.HEIC',
        name: 'IMG_7.HEIC',
        mimeType: 'image/heic',
        width: 300,
        height: 200,
      });
    }
    // An id that belongs to no asset must reject, not give an empty file.
    await expect(GalleryLibrary.loadFile({ ...entry!, id: `${id}9` })).rejects.toThrow(/not found/);
  });

  it('adds a photo taken with the camera to the library; nothing for a cancel or a refused camera', async () => {
    nativeFakes.camera.willTake(await jpeg(64, 48));
    const taken = await GalleryLibrary.takePhoto();
    expect(taken).toMatchObject({ width: 64, height: 48 });
    expect(taken!.uri).toBe(addressOf(taken!.id));
    expect((await GalleryLibrary.listPhotos(0, 80)).map((entry) => entry.id)).toEqual([taken!.id]);

    // No further picture was queued, so the fake camera answers as if the user had cancelled.
    expect(await GalleryLibrary.takePhoto()).toBeNull();
    nativeFakes.permissions.camera = nativeFakes.answers.refused();
    // A picture is ready this time, so the null can only come from the refused permission.
    nativeFakes.camera.willTake(await jpeg(64, 48));
    expect(await GalleryLibrary.takePhoto()).toBeNull();
    // The two launches are the shot and the cancel; the refused attempt ends before the camera
    // opens.
    expect(nativeFakes.calls.filter((call) => call === 'launchCameraAsync')).toHaveLength(2);
  });
});
