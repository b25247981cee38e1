import { GlobalAppData } from '../../helper/GlobalAppData';
import { prefetchFirstOpenPage, runFirstOpenFlow } from './FirstOpenFlow';

// Loaded by the download page's controller while the icon pack is checked: the start-up data and the first-open
// flow belong to the first screen, while the protocol and the account layer come once the start has shown its
// page.

// What the first start shows is a page of this part of the app; the start-up data only decides when.
GlobalAppData.firstOpenFlow = runFirstOpenFlow;
prefetchFirstOpenPage();

export const startGetData = (): Promise<void> => new GlobalAppData().startGetData();
