import { registerPlugin } from '@capacitor/core';
import type { IncomingFilesPlugin } from './definitions';

// Native only: a browser gets its files through the share target's worker and file handlers.
const IncomingFiles = registerPlugin<IncomingFilesPlugin>('IncomingFiles');

export * from './definitions';
export { IncomingFiles };
