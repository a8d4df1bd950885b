import type { Platform } from './types';

let installed: Platform | null = null;

/** Installs the platform once at start-up (tests install a fresh one per case). */
export function installPlatform(platform: Platform): Platform {
  installed = platform;
  return platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() at start-up');
  return installed;
}
