/**
 * CRC-64/ECMA-182 in its reflected form (initial value and final XOR all ones), the checksum
 * object storage reports for a stored object in "x-cos-hash-crc64ecma", written in decimal.
 */
/* eslint-disable no-bitwise -- a checksum is bit arithmetic */
const POLY = 0xc96c5795d7870f42n;
const MASK = 0xffffffffffffffffn;

const TABLE: bigint[] = Array.from({ length: 256 }, (_, n) => {
  let crc = BigInt(n);
  for (let k = 0; k < 8; k += 1) crc = crc & 1n ? (crc >> 1n) ^ POLY : crc >> 1n;
  return crc;
});

export function crc64ecma(data: Uint8Array): string {
  let crc = MASK;
  for (const byte of data) {
    crc = (TABLE[Number((crc ^ BigInt(byte)) & 0xffn)] as bigint) ^ (crc >> 8n);
  }
  return ((crc ^ MASK) & MASK).toString(10);
}
