import { PageAnswers } from '@platform/picker/pageAnswers';
import type { PickedFile } from '@platform/picker/pickedPhoto';

/** Crop requests that the cropper page answers: the cropped file, or null when cancelled. */
export const cropRequests = new PageAnswers<PickedFile>('crop');
