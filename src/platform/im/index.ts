import { platformSlot } from '../slot';
import { createBrowserIm } from './browser';
import type { Im } from './types';

export * from './types';

export const im = platformSlot<Im>(() => createBrowserIm());
