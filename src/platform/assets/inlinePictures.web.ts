/**
 * The pictures the web page brings inline: a JSON element of index.html that maps asset names
 * ("assets/img/…") to data addresses. The export writes it with the home frame's pictures, so the
 * page carries their bytes once, for the frame it shows before the app's script and for the app
 * that draws the same frame afterwards, and neither asks for them over the network.
 */
export const INLINE_PICTURES_ELEMENT_ID = 'inline-pictures';

/** The page's inline pictures by asset name; none when the page has no such element. */
export function readInlinePictures(doc: Pick<Document, 'getElementById'>): Readonly<Record<string, string>> {
  const data = doc.getElementById(INLINE_PICTURES_ELEMENT_ID)?.textContent;
  if (!data) return {};
  const parsed: unknown = JSON.parse(data);
  if (typeof parsed !== 'object' || parsed === null) return {};
  return Object.fromEntries(
    Object.entries(parsed).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === 'string' && entry[1].startsWith('data:image/'),
    ),
  );
}
