import { ScenePaths, type SceneInputs, type SceneKey } from '@/foundation/navigation/SceneTable';

export type AddressBuilder = (state: { routes: object[] }) => string;

let addressOf: AddressBuilder | null = null;

/** The scene map hands over how a scene tree is written as an address (the layers below cannot reach it). */
export function setAddressBuilder(build: AddressBuilder): void {
  addressOf = build;
}

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/**
 * The address of the scene `key` with `params`, as its link shows it: the same address the scene
 * has once it is open. None before the scene map has said how addresses are written.
 */
export function sceneHref<Key extends SceneKey>(key: Key, inputs?: SceneInputs[Key]): string | undefined {
  const path = ScenePaths[key]?.[0];
  if (!addressOf || !path) return undefined;
  const leaf: Route = { name: key, params: inputs };
  const tree = path.slice(0, -1).reduceRight<Route>((child, name) => ({ name, state: { routes: [child] } }), leaf);
  try {
    return addressOf({ routes: [tree] });
  } catch {
    return undefined;
  }
}
