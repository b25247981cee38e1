import { logger } from '../lib/log';
import { BaseController } from '../nav';

const log = logger('location');

/** The location service; positions come with the square's nearby search. */
export class LocationController extends BaseController {
  async startLocation(): Promise<void> {
    log.info('定位尚未接入');
  }
}
