import { QuilloraRecord } from '../history/QuilloraRecord';

/**
 * A full-figure record numbered `n` as a conversion stores it: a head name of its own task and
 * distinct pictures (small base64 texts), made on 2026-12-19 in the female style; `fields` change
 * any of it.
 */
export function historyRecord(n: number, fields: Partial<QuilloraRecord> = {}): QuilloraRecord {
  return Object.assign(new QuilloraRecord(), {
    headImgName: `task${n}_a_head.png`,
    quilloraBase64Str: Buffer.from(`cartoon ${n}`).toString('base64'),
    headBase64Str: Buffer.from(`head ${n}`).toString('base64'),
    quillora3DBase64Str: Buffer.from(`3d ${n}`).toString('base64'),
    createTime: '2026-12-19',
    gender: 'female',
    ...fields,
  });
}
