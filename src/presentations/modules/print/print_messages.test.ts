/*
 * Loads each listed language in turn and sends all printer faults through the text lookup, so two
 * faults sharing a text or a blank text fails.
 */
import { expect, it } from 'vitest';
import { printerFaults } from '@/core/platform/printer_fault';
import { S } from '@/generated/l10n';
import { printerFaultText } from './print_messages';

it.each(['vi', 'en'])('gives every printer fault words of its own in %s', async (languageCode) => {
  await S.load({ languageCode });
  const texts = printerFaults.map(printerFaultText);
  expect(new Set(texts).size).toBe(printerFaults.length);
  expect(texts.every((text) => text.trim() !== '')).toBe(true);
});
