/**
 * Random bytes as lower-case hex: the system's secure source where it has
 * one, else a plain one (good enough for ids that only need to differ).
 */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let index = 0; index < byteCount; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
