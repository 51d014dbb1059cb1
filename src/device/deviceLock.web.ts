// A browser has no device credential to ask for: the lock is not offered there.
import type { CredentialResult, LockSupport } from './deviceLock';

export type { CredentialResult, LockSupport };

export async function lockSupport(): Promise<LockSupport> {
  return { available: false, reason: 'En el navegador la app no se bloquea.' };
}

export async function askCredential(): Promise<CredentialResult> {
  return 'failed';
}

export async function blockCapture(_on: boolean): Promise<void> {}
