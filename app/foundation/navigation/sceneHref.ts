import type { SceneInputs, SceneKey } from '@/foundation/navigation/SceneTable';

/** A phone opens scenes by touch only: nothing to copy or open elsewhere, so no addresses are built. */
export function setAddressBuilder(_build: AddressBuilder): void {}

export type AddressBuilder = (state: { routes: object[] }) => string;

/** The address a link to the scene names; none on a phone. */
export function sceneHref<Key extends SceneKey>(_key: Key, _inputs?: SceneInputs[Key]): string | undefined {
  return undefined;
}
