/*
 * Asks the backend for a lot's ticket figures, over a chosen range or for the current day, by
 * posting JSON through the inherited `send` and decoding the answer into a `StatisticModel`.
 */
import { StatisticModel } from '@/data/models/statistic/statistic_model';
import { backendPath } from './backend_paths';
import { RestClient } from './rest_client';

export class StatisticRepo extends RestClient {
  /** Figures of a date range; both ends as "dd/MM/yyyy HH:mm:ss" local times. */
  async statisticsTicket({
    fromDate,
    lotCode,
    toDate,
  }: {
    fromDate: string;
    lotCode: string;
    toDate: string;
  }): Promise<StatisticModel> {
    const answer = await this.send({
      method: 'POST',
      path: `${backendPath}/statistics-ticket`,
      body: { lotCode, fromDate, toDate },
    });
    // Whatever `send` or the decoding throws reaches the caller as it is, not wrapped as a
    // `FailedWrite`.
    return StatisticModel.fromJson(answer);
  }

  /** Today's figures. */
  async statisticsTicketNow({ lotCode }: { lotCode: string }): Promise<StatisticModel> {
    const answer = await this.send({
      method: 'POST',
      path: `${backendPath}/statistics-ticket-now`,
      body: { lotCode },
    });
    return StatisticModel.fromJson(answer);
  }
}
