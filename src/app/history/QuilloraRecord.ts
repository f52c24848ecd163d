/** The stored form of a record: one entry per column of "convert_record". */
export interface QuilloraRecordMap {
  headImgName: string;
  quilloraBase64Str: string;
  headBase64Str: string;
  createTime: string;
  gender: string;
  type: string;
  quillora3DBase64Str: string;
  _id?: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One finished conversion: the downloaded pictures as base64 text, the style word, the result kind and the date. */
export class QuilloraRecord {
  /** Row id, set by the store when the record is inserted. */
  _id: number | null = null;
  /** File name of the head picture's address (full figure) or of the first result address (avatar). */
  headImgName = '';
  /** The 2D cartoon (for an avatar: the avatar picture). */
  quilloraBase64Str = '';
  headBase64Str = '';
  quillora3DBase64Str = '';
  /** "combine" for a full-figure cartoon, "Avatar" for an avatar. */
  type = 'combine';
  /** Local date of creation, "yyyy-MM-dd". */
  createTime = '';
  /** Style word at conversion time: "male", "female", "avatar" or "3DAvatar". */
  gender = '';

  toMap(): QuilloraRecordMap {
    const map: QuilloraRecordMap = {
      headImgName: this.headImgName,
      quilloraBase64Str: this.quilloraBase64Str,
      headBase64Str: this.headBase64Str,
      createTime: this.createTime,
      gender: this.gender,
      type: this.type,
      quillora3DBase64Str: this.quillora3DBase64Str,
    };
    if (this._id !== null) map._id = this._id;
    return map;
  }

  /** Reads a stored row. A missing or NULL column gives an empty field, "type" included. */
  static fromMap(map: Readonly<Record<string, unknown>>): QuilloraRecord {
    const record = new QuilloraRecord();
    record._id = typeof map._id === 'number' && Number.isInteger(map._id) ? map._id : null;
    record.headImgName = text(map.headImgName);
    record.quilloraBase64Str = text(map.quilloraBase64Str);
    record.headBase64Str = text(map.headBase64Str);
    record.quillora3DBase64Str = text(map.quillora3DBase64Str);
    record.type = text(map.type);
    record.createTime = text(map.createTime);
    record.gender = text(map.gender);
    return record;
  }
}
