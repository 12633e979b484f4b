// A picture's type told from its first bytes, never from what the client claims.
const signatures: readonly { type: string; extension: string; bytes: readonly number[] }[] = [
  { type: 'image/jpeg', extension: 'jpg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', extension: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

export const pictureType = (data: Buffer): { type: string; extension: string } | null =>
  signatures.find(
    ({ bytes }) => data.length > bytes.length && bytes.every((byte, i) => data[i] === byte),
  ) ?? null;
