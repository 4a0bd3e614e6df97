/*
 * Stops the server kept on `globalThis`, if one was started.
 */
import type { ReferenceServer } from './referenceServer';

export default async function globalTeardown() {
  await (globalThis as { __plumeoServer?: ReferenceServer }).__plumeoServer?.stop();
}
