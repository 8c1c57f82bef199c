import { defineRecord, integer, text } from '@/core/record';

/** One parking lot the device can serve. */
export class LaneConfiModel extends defineRecord('LaneConfiModel', {
  lotsId: integer('lotId'),
  lotName: text('lotName'),
  lotCode: text('lotCode'),
}) {}
