import { observable } from 'mobx';

/**
 * The start-up download's progress, 0 to 1. It lives apart from the account component so that the download
 * page can show it without loading the protocol and the services.
 */
export const downProgress = observable.box(0);
