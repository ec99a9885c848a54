import type { SceneKey } from '@/foundation/navigation/SceneKeys';
import type { SceneParams } from '@/foundation/navigation/Navigation';

/** A phone opens scenes by touch only: nothing to copy or open elsewhere, so no addresses are built. */
export function setAddressBuilder(_build: AddressBuilder): void {}

export type AddressBuilder = (state: { routes: object[] }) => string;

/** The address a link to the scene names; none on a phone. */
export function sceneHref(_key: SceneKey, _params?: SceneParams): string | undefined {
  return undefined;
}
