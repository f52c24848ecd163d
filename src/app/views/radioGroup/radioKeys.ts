/**
 * The radio group's keys, as the WAI-ARIA pattern has them: Space checks the focused item; the
 * arrow keys move to the next (Right, Down) or the previous (Left, Up) item, round at the ends,
 * and check it. Answers the index of the item to focus and check, or null for any other key.
 */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case ' ':
    case 'Spacebar':
      return index;
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    default:
      return null;
  }
}
