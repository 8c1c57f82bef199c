import { defineRecord, text } from '@/core/record';

/** A ticket's QR content fetched again from the list. */
export class QrInfoModel extends defineRecord('QrInfoModel', {
  qrCode: text(),
}) {}
