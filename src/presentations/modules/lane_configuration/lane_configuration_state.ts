import { defineRecord, flag, listOf, nested, required, text } from '@/core/record';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';

export class LaneConfigurationState extends defineRecord('LaneConfigurationState', {
  isLoading: required(flag()),
  messageError: required(text()),
  /** The lots offered, in the order received. */
  listLane: required(listOf(LaneConfiModel)),
  /** Chosen in the chooser, not yet confirmed. */
  selectedLane: nested(LaneConfiModel),
}) {
  static initial(): LaneConfigurationState {
    return new LaneConfigurationState({ isLoading: false, messageError: '', listLane: [] });
  }
}
