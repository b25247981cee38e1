import { GlobalAppData } from '../../helper/GlobalAppData';
import { runFirstOpenFlow } from './FirstOpenFlow';

// Loaded by the download page's controller once the icon pack is handled: the start-up data and the first-open
// flow belong to the first screen, while the protocol and the account layer come with the first request.

// What the first start shows is a page of this part of the app; the start-up data only decides when.
GlobalAppData.firstOpenFlow = runFirstOpenFlow;

export const startGetData = (): Promise<void> => new GlobalAppData().startGetData();
