/** The picker's and the photo page's own texts, in the four languages they speak. */
export interface PickerTexts {
  galleryTitle: string;
  noPhotos: string;
  confirm: string;
  cancel: string;
  crop: string;
  /** Label of a photo tile; "{n}" is its position in the grid. */
  photoTile: string;
}

const ENGLISH: PickerTexts = {
  galleryTitle: 'Recent',
  noPhotos: 'No photos',
  confirm: 'Done',
  cancel: 'Cancel',
  crop: 'Crop',
  photoTile: 'Photo {n}',
};

const TABLES: Readonly<Record<string, PickerTexts>> = {
  zh: {
    galleryTitle: '最近项目',
    noPhotos: '没有照片',
    confirm: '完成',
    cancel: '取消',
    crop: '裁剪',
    photoTile: '照片 {n}',
  },
  ja: {
    galleryTitle: '最近の項目',
    noPhotos: '写真がありません',
    confirm: '完了',
    cancel: 'キャンセル',
    crop: '切り抜き',
    photoTile: '写真 {n}',
  },
  fr: {
    galleryTitle: 'Récents',
    noPhotos: 'Aucune photo',
    confirm: 'Terminé',
    cancel: 'Annuler',
    crop: 'Recadrer',
    photoTile: 'Photo {n}',
  },
};

/** "zh" gives Chinese, "ja" Japanese, "fr" French; any other stored language English. */
export function pickerTextsFor(systemLanguage: string): PickerTexts {
  return TABLES[systemLanguage] ?? ENGLISH;
}

/** The fixed label and hint of the camera tile. */
export const CAMERA_TILE_LABEL = '使用相机';
