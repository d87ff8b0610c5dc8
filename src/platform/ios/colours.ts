/** An ARGB number (0xAARRGGBB) as a UIColor in sRGB. */
export function uiColourOf(argb: number): UIColor {
  const value = argb >>> 0;
  const channel = (shift: number) => ((value >>> shift) & 0xff) / 255;
  return UIColor.colorWithRedGreenBlueAlpha(channel(16), channel(8), channel(0), channel(24));
}
