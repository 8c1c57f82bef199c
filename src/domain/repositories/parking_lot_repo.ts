import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { backendPath } from './backend_paths';
import { decodeList } from './decode_answer';
import { RestClient } from './rest_client';

export class ParkingLotRepo extends RestClient {
  /** The lots the device can serve, in the order the backend gives them. */
  async getParkingLots(): Promise<LaneConfiModel[]> {
    const answer = await this.send({ method: 'GET', path: `${backendPath}/parking-lot` });
    return decodeList(LaneConfiModel.recordName, answer, (json) => LaneConfiModel.fromJson(json));
  }
}
