/*
 * Checks the grid's list functions on plain entries, without drawing anything: tile order, a taken
 * photo's place and the merging of batches.
 */
import { appendPage, gridTiles, withTakenPhoto } from './galleryGrid';

const entry = (id: string) => ({ id, uri: `file:///${id}.jpg`, width: 10, height: 10 });

describe('the gallery grid', () => {
  it('puts the camera tile first', () => {
    expect(
      gridTiles([entry('a')]).map((tile) => (tile.kind === 'camera' ? 'camera' : tile.entry.id)),
    ).toEqual(['camera', 'a']);
  });

  // Columns: case name, ids already held, id taken, ids expected.
  it.each([
    ['a new photo goes in front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a photo the grid already lists moves in front once', ['a', 'c', 'b'], 'c', ['c', 'a', 'b']],
  ])('%s', (_name, ids, taken, expected) => {
    expect(withTakenPhoto(ids.map(entry), entry(taken)).map((e) => e.id)).toEqual(expected);
  });

  it('appends a further page without repeating entries', () => {
    // Entry b is in both lists and must keep its first position.
    expect(appendPage([entry('a'), entry('b')], [entry('b'), entry('c')]).map((e) => e.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});
