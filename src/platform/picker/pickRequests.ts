import { PageAnswers } from './pageAnswers';
import type { PickedPhoto } from './pickedPhoto';

/** Pick requests that the phones' gallery grid page answers. */
export const pickRequests = new PageAnswers<PickedPhoto>('pick');
