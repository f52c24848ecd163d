/*
 * Runs the phones' pick against faked gallery permissions, with the test's own callback standing
 * in for the grid page. The callback gets the request id from `pickRequests` and answers through
 * that same shared object, which resolves the pending pick. A refused permission ends the pick
 * before any id is made.
 */
import { nativeFakes } from '../../../jest/nativeFakes';
import type { PickedPhoto } from './pickedPhoto';
import { PhotoPicker } from './photoPicker';
import { pickRequests } from './pickRequests';

const picked: PickedPhoto = {
  selectFile: { uri: 'file:///photo.jpg', name: 'photo.jpg', mimeType: 'image/jpeg', width: 4, height: 3 },
  assetEntity: { id: '1', uri: 'ph://1', width: 4, height: 3 },
};

beforeEach(() => nativeFakes.reset());

describe('the phones’ photo picker', () => {
  it.each([
    ['full access', nativeFakes.answers.granted()],
    ['limited access', nativeFakes.answers.limited()],
  ])('with %s opens the gallery grid page and answers what it picks', async (_case, answer) => {
    nativeFakes.permissions.mediaLibrary = answer;
    const opened: string[] = [];
    const pick = PhotoPicker.pick((requestId) => {
      opened.push(requestId);
      // Answering inside the callback works because `ask` stores the resolver before it opens the
      // page.
      pickRequests.answer(requestId, picked);
    });
    await expect(pick).resolves.toEqual(picked);
    expect(opened).toHaveLength(1);
    // The list is compared whole, so calls left over from an earlier case would fail it.
    expect(nativeFakes.calls).toEqual(['requestPermissionsAsync(false, ["photo"])']);
  });

  it('opens nothing and picks nothing when access to the gallery is refused', async () => {
    nativeFakes.permissions.mediaLibrary = nativeFakes.answers.refused(false);
    const open = jest.fn();
    await expect(PhotoPicker.pick(open)).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('answers nothing when the grid page closes without a pick', async () => {
    await expect(PhotoPicker.pick((requestId) => pickRequests.answer(requestId, null))).resolves.toBeNull();
  });
});
