/*
 * Pins down how a script's characters are attributed through its source map: decoding VLQ
 * segments, naming the package that owns a source path, then slicing the script by source.
 */
import { bytesBySource, decodeSegment, packageOf } from './scriptWeight';

describe('the weight of a script by source', () => {
  // The lowest bit is the sign and 32 marks continuation: g (32) then B (1) gives 1 × 32, halved
  // to 16.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwcrxB', [123, 456, -789]],
  ])('reads the VLQ segment %s as %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  // The last node_modules in a path decides the owner, and a scope stays part of the name.
  it.each([
    ['/node_modules/axios/lib/core/Axios.js', 'axios'],
    ['/node_modules/@shopify/react-native-skia/lib/module/index.js', '@shopify/react-native-skia'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/app/main.ts', '(app)'],
  ])('gives %s to %s', (source, owner) => {
    expect(packageOf(source)).toBe(owner);
  });

  it('gives each run of characters to the source of the mapping it starts at, up to the next one', () => {
    // Line 1: "aaaBB" (a from 0, b from 3); line 2: "cc" unmapped, then "aa" from source 0.
    const script = 'aaaBB\nccAA';
    // Columns restart on each line but the source index carries over, so D (-1) steps from b.js
    // back to a.js; the lone A names no source.
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,GCAA;A,EDAA' };
    const slices = bytesBySource(script, map);
    expect(Object.fromEntries([...slices].map(([source, parts]) => [source, parts.join('')]))).toEqual({
      'a.js': 'aaaAA',
      'b.js': 'BB',
      '(unmapped)': 'cc',
    });
  });
});
