import type { PackageCard } from './PackageCard';

export type PackageCardComponent = typeof PackageCard;

/**
 * The package card, in its own script: the list and the detail both draw it, and a module that
 * two screens import directly would be loaded with the first screen instead. Each screen loads
 * it beside its request; the main menu has it fetched at idle with the screens it opens, so that
 * the first open waits for the request alone.
 */
export function loadPackageCard(): Promise<PackageCardComponent> {
  return import('./PackageCard').then((module) => module.PackageCard);
}
