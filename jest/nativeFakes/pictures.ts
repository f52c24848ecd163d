/** Picture files of the kinds phones make that sharp cannot write as they are. */
import sharp from 'sharp';

/**
 * A HEIC photo of `width` × `height` as iPhones store them: a HEIF file branded "heic". sharp's
 * libheif has no HEVC encoder here, so the picture inside is AV1-coded; the phones' decoders (and
 * the manipulator stand-in) take the file by its container, so it stands for an iPhone's photo.
 */
export async function heicPicture(width: number, height: number): Promise<Uint8Array> {
  const file = Buffer.from(
    await sharp({ create: { width, height, channels: 3, background: '#7678ed' } })
      .avif()
      .toBuffer(),
  );
  const ftypEnd = file.readUInt32BE(0);
  for (let at = 8; at < ftypEnd; at += 4)
    if (file.toString('latin1', at, at + 4) === 'avif') file.write('heic', at, 'latin1');
  return new Uint8Array(file);
}
