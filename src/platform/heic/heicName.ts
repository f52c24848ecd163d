/** The file's extension without the dot ("" when it has none). */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const slash = name.lastIndexOf('/');
  return dot > slash ? name.slice(dot + 1) : '';
}

/** Whether a file is a HEIC photo by its extension, in any letter case. */
export function isHeicName(name: string): boolean {
  return fileExtension(name).toLowerCase() === 'heic';
}
