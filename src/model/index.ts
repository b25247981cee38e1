/** The plain models that screens, controllers and the account caches hold, with their builders from replies. */
export * from './account';
export * from './address';
export * from './atlas';
export * from './dynamic';
export * from './text';
export * from './wallet';
export type * from './records';
