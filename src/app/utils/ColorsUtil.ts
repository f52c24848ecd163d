export class ColorsUtil {
  /**
   * "#" and six hexadecimal digits to a 32-bit ARGB colour; characters after the seventh are
   * ignored. `alpha` is clamped to 0..1 and becomes the top byte, alpha × 255 truncated.
   */
  static hex2Color(text: string, { alpha = 1.0 }: { alpha?: number } = {}): number {
    const digits = text.substring(1, 7);
    if (!/^[\da-f]{6}$/i.test(digits)) throw new Error(`not a hexadecimal colour: ${text}`);
    const clamped = Math.min(1, Math.max(0, alpha));
    return ((Math.trunc(clamped * 255) << 24) | parseInt(digits, 16)) >>> 0;
  }

  /** An ARGB colour as a style colour text, "rgba(r, g, b, a)". */
  static toRgba(color: number): string {
    const alpha = ((color >>> 24) & 0xff) / 255;
    return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(3))})`;
  }

  /** `hex2Color` as a style colour text. */
  static hex2Css(text: string, options: { alpha?: number } = {}): string {
    return ColorsUtil.toRgba(ColorsUtil.hex2Color(text, options));
  }
}
