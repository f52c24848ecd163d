import type { FadeMark } from '@foundation/views/FadeRoute';
import type { AssetEntity, PickedFile } from '@platform/picker/pickedPhoto';
import type { QuilloraRecordMap } from '../history/QuilloraRecord';
import type { StatusPageArgs } from '../pages/commonStatusPage/statusPageRoute';

/**
 * Every route of the root stack and the argument map its page receives. Pages still read their
 * arguments defensively: a map may come from a deep link or an older stack state.
 */
export type AppStackParamList = {
  /** The home frame, the start route. */
  '/': undefined;
  '/pageviewDemo': undefined;
  '/pic': undefined;
  OurPictureBrowser: { images: string[]; index: number } & Partial<FadeMark>;
  /** Phones only: the full-screen gallery grid; it answers the pick request `requestId`. */
  GalleryPickerPage: { requestId: string };
  /** The crop page; it answers the crop request `requestId`. */
  CropperPage: { requestId: string; sourceUri: string; width: number; height: number };
  ShowSelectPage: { selectFile: PickedFile; assetEntity: AssetEntity };
  ProcessingPage: { taskId: string };
  /** "processRes" is the record to compose, as stored (`QuilloraRecord.toMap`). */
  ShowResultPage: { processRes: QuilloraRecordMap };
  ShowAvatarResultPage: { processRes: QuilloraRecordMap };
  CommonStatusPage: StatusPageArgs;
};

export type AppRouteName = keyof AppStackParamList;

/**
 * A route name with that route's argument map, as a navigation call takes them: the map is
 * optional only for a route that takes none.
 */
export type RouteWithArgs = {
  [R in AppRouteName]: undefined extends AppStackParamList[R]
    ? [name: R, params?: AppStackParamList[R]]
    : [name: R, params: AppStackParamList[R]];
}[AppRouteName];
