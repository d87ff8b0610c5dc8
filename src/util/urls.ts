// The standard URL parser's reading of a text, or undefined where it refuses the text.
export function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
