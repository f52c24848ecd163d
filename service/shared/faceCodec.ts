import type { FoundFace } from '../conversion';

/** A found face as JSON, its segmentation's chances as base64 of their bytes. */
export function encodeFace(face: FoundFace): string {
  const { chances, ...window } = face.head;
  const bytes = Buffer.from(chances.buffer, chances.byteOffset, chances.byteLength);
  return JSON.stringify({ ...face, head: { ...window, chances: bytes.toString('base64') } });
}

/** The face written by `encodeFace`, its chances on shared memory as the workers read them. */
export function decodeFace(text: string): FoundFace {
  const parsed = JSON.parse(text) as Omit<FoundFace, 'head'> & {
    head: Omit<FoundFace['head'], 'chances'> & { chances: string };
  };
  const bytes = Buffer.from(parsed.head.chances, 'base64');
  const chances = new Float32Array(new SharedArrayBuffer(bytes.byteLength));
  new Uint8Array(chances.buffer).set(bytes);
  return { ...parsed, head: { ...parsed.head, chances } };
}
