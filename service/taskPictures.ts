/*
 * Turns the raw pictures of one conversion into named files with content types, and sorts the
 * names into the full set and the two avatars.
 */
import type { ConversionResult } from './ConversionPool';
import { headFileName } from './headGeometry';
import type { TaskPictures } from './TaskStore';

/** Names a finished conversion's pictures after its task. */
export function taskPictures(taskId: string, { pictures }: ConversionResult): TaskPictures {
  // The task id as prefix keeps names of different tasks apart: task "a1b2" gives
  // "a1b2_cartoon.png".
  const cartoon2d = `${taskId}_cartoon.png`;
  const cartoon3d = `${taskId}_cartoon3d.jpg`;
  const head = headFileName(taskId, pictures.headV, pictures.headU);
  const avatar2d = `${taskId}_avatar.png`;
  const avatar3d = `${taskId}_avatar3d.png`;
  const files = new Map([
    [cartoon2d, { bytes: pictures.cartoon2d, contentType: 'image/png' as const }],
    [cartoon3d, { bytes: pictures.cartoon3d, contentType: 'image/jpeg' as const }],
    [head, { bytes: pictures.head, contentType: 'image/png' as const }],
    [avatar2d, { bytes: pictures.avatar2d, contentType: 'image/png' as const }],
    [avatar3d, { bytes: pictures.avatar3d, contentType: 'image/png' as const }],
  ]);
  // `files` holds the bytes of all five pictures; the other fields refer to them by name, so each
  // name must also be a key there.
  return { full: [cartoon2d, cartoon3d, head], avatar2d, avatar3d, files };
}
