import { createHash } from 'node:crypto';
import { compareKeys } from './key-order';
import {
  childEntries,
  comparePriorities,
  hasChildren,
  leafValue,
  priorityOf,
  StoredLeaf,
  StoredValue,
} from './nodes';

/**
 * The fingerprint the client sends with a compare-and-set write (its transactions): the write
 * only goes through while the stored value still has this hash. It has to match the client's own
 * computation bit for bit, so numbers are spelled the way the client spells them.
 */
export function valueHash(value: StoredValue | null): string {
  if (value === null) return '';
  const priority = priorityOf(value);
  let text = priority === null ? '' : `priority:${leafText(priority)}:`;
  if (!hasChildren(value)) return sha1Base64(text + leafText(leafValue(value) as StoredLeaf));
  // Children in the default order: by priority, then by key.
  const children = childEntries(value).sort(
    ([aKey, a], [bKey, b]) =>
      comparePriorities(priorityOf(a), priorityOf(b)) || compareKeys(aKey, bKey),
  );
  for (const [key, child] of children) {
    const childHash = valueHash(child);
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1Base64(text);
}

function leafText(leaf: StoredLeaf): string {
  return `${typeof leaf}:${typeof leaf === 'number' ? doubleToHex(leaf) : String(leaf)}`;
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/**
 * The 64 bits of a double as 16 lower-case hex digits, computed arithmetically (exponent from a
 * logarithm) as the client does, which for a few extreme values differs from the exact bits.
 */
function doubleToHex(input: number): string {
  const exponentBits = 11;
  const fractionBits = 52;
  const bias = (1 << (exponentBits - 1)) - 1;
  let sign: boolean;
  let exponent: number;
  let fraction: number;
  let value = input;
  if (value === 0) {
    exponent = 0;
    fraction = 0;
    sign = 1 / value === -Infinity;
  } else {
    sign = value < 0;
    value = Math.abs(value);
    if (value >= Math.pow(2, 1 - bias)) {
      const log2 = Math.min(Math.floor(Math.log(value) / Math.LN2), bias);
      exponent = log2 + bias;
      fraction = Math.round(value * Math.pow(2, fractionBits - log2) - Math.pow(2, fractionBits));
    } else {
      exponent = 0;
      fraction = Math.round(value / Math.pow(2, 1 - bias - fractionBits));
    }
  }
  // Least significant bit first, as many bits as each field holds; then reversed.
  const bits: number[] = [];
  for (let i = 0; i < fractionBits; i++) {
    bits.push(fraction % 2 ? 1 : 0);
    fraction = Math.floor(fraction / 2);
  }
  for (let i = 0; i < exponentBits; i++) {
    bits.push(exponent % 2 ? 1 : 0);
    exponent = Math.floor(exponent / 2);
  }
  bits.push(sign ? 1 : 0);
  bits.reverse();
  let hex = '';
  for (let i = 0; i < 64; i += 8) {
    hex += parseInt(bits.slice(i, i + 8).join(''), 2)
      .toString(16)
      .padStart(2, '0');
  }
  return hex;
}
