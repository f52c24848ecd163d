/*
 * Runs the phone gallery against in-memory native fakes, with expectations that branch on
 * `Platform.OS` where iOS and Android differ. Tests put pictures into the fake library or queue
 * them for the fake camera, call the gallery, then check the entries returned and, in places, the
 * recorded native calls. The fakes are shared state, so they are reset before each test and any
 * permission a test refuses does not carry over.
 */
import { Platform } from 'react-native';
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import { GalleryLibrary } from './galleryLibrary';

const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 90, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();

/**
 * The address the picture view can load an asset from: iOS's picture view takes the Photos local
 * identifier from the host of a "ph://" address, Android's a media-store content address.
 */
const drawableAddress =
  Platform.OS === 'ios'
    ? /^ph:\/\/[0-9A-F]{8}-[0-9A-F-]+\/L0\/001$/
    : /^content:\/\/media\/external\/images\/media\/\d+$/;

beforeEach(() => nativeFakes.reset());

describe(`the phone gallery on ${Platform.OS}`, () => {
  it('pages the photos newest first with one library read a page and no file read', async () => {
    const ids: string[] = [];
    // Each photo is awaited before the next, so the order of `ids` is the order of creation. Of 85
    // photos the first page takes indexes 84 down to 5, which leaves 4 down to 0 for the second.
    for (let n = 0; n < 85; n++) ids.push(await nativeFakes.gallery.add(`IMG_${n}.JPG`, await jpeg(40, 30)));
    // Emptied after the setup, so the final check counts only the calls made by the two listings.
    nativeFakes.calls.length = 0;
    const first = await GalleryLibrary.listPhotos(0, 80);
    const second = await GalleryLibrary.listPhotos(80, 80);
    expect(first).toHaveLength(80);
    expect(first[0]).toEqual({ id: ids[84], uri: ids[84], width: 40, height: 30 });
    expect(first.map((entry) => entry.uri)).toEqual(first.map(() => expect.stringMatching(drawableAddress)));
    expect(second.map((entry) => entry.id)).toEqual(ids.slice(0, 5).reverse());
    expect(nativeFakes.calls).toEqual(['Query.exeForMetadata', 'Query.exeForMetadata']);
  });

  it('answers what access allows without it: nothing on iOS, the app’s own pictures on Android', async () => {
    await nativeFakes.gallery.add('IMG_1.JPG', await jpeg(40, 30));
    nativeFakes.camera.willTake(await jpeg(64, 48));
    const taken = await GalleryLibrary.takePhoto();
    // Access is refused only now, when the library already holds one picture added from outside
    // and one taken through the app; Android must list just the second.
    nativeFakes.permissions.mediaLibrary = nativeFakes.answers.refused(false);
    const listed = await GalleryLibrary.listPhotos(0, 80);
    expect(listed.map((entry) => entry.id)).toEqual(Platform.OS === 'ios' ? [] : [taken!.id]);
  });

  it('reads the full file of the picked photo only, a HEIC one as a JPEG copy on iOS', async () => {
    const id = await nativeFakes.gallery.add('IMG_7.HEIC', await nativeFakes.pictures.heic(300, 200));
    const [entry] = await GalleryLibrary.listPhotos(0, 80);
    const picked = await GalleryLibrary.loadFile(entry!);
    if (Platform.OS === 'ios') {
      expect(picked).toMatchObject({ name: 'IMG_7.jpg', mimeType: 'image/jpeg', width: 300, height: 200 });
      // The bytes are decoded as well, because a file that was merely renamed would pass the check
      // on name and type.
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
    // `loadFile` looks the asset up by id alone, so one extra digit makes it fail although the
    // other fields still describe a real photo.
    await expect(GalleryLibrary.loadFile({ ...entry!, id: `${id}9` })).rejects.toThrow(/not found/);
  });

  it('rejects the file of an iOS photo kept in iCloud that cannot be downloaded', async () => {
    await nativeFakes.gallery.add('IMG_8.JPG', await jpeg(30, 20), { unreachableInCloud: true });
    const [entry] = await GalleryLibrary.listPhotos(0, 80);
    // The promise is left unawaited here because the same call must reject on iOS and resolve on
    // Android.
    const loading = GalleryLibrary.loadFile(entry!);
    if (Platform.OS === 'ios') await expect(loading).rejects.toThrow(/content editing input/);
    else await expect(loading).resolves.toMatchObject({ name: 'IMG_8.JPG', width: 30, height: 20 });
  });

  it('adds a photo taken with the camera to the library; nothing for a cancel or a refused camera', async () => {
    nativeFakes.camera.willTake(await jpeg(64, 48));
    const taken = await GalleryLibrary.takePhoto();
    expect(taken).toMatchObject({ width: 64, height: 48 });
    expect(taken!.uri).toMatch(drawableAddress);
    expect((await GalleryLibrary.listPhotos(0, 80)).map((entry) => entry.id)).toEqual([taken!.id]);

    // The one queued picture is used up, so this launch counts as canceled.
    expect(await GalleryLibrary.takePhoto()).toBeNull();
    nativeFakes.permissions.camera = nativeFakes.answers.refused();
    nativeFakes.camera.willTake(await jpeg(64, 48));
    expect(await GalleryLibrary.takePhoto()).toBeNull();
    // The third attempt had a picture waiting but was refused permission, and `takePhoto` returns
    // before launching; only the successful and the canceled attempts reach the camera.
    expect(nativeFakes.calls.filter((call) => call === 'launchCameraAsync')).toHaveLength(2);
  });

  it('gives a photo taken turned on its side the size it is shown at', async () => {
    // Stored 64 × 48, shown 48 × 64: the camera held upright writes the sensor's picture turned.
    nativeFakes.camera.willTake(
      await sharp(await jpeg(64, 48))
        .withMetadata({ orientation: 6 })
        .toBuffer(),
    );
    // The size comes from the camera's result, not from the library asset created out of it.
    expect(await GalleryLibrary.takePhoto()).toMatchObject({ width: 48, height: 64 });
  });
});
