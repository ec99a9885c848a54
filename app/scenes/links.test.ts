import type { ContentRecord } from '@/data/content/types';
import { stateFromAddress } from '@/scenes/linking';
import { contentHref } from '@/screens/openContent';

// The browser's links; a phone builds none. Loading the scene addresses hands over the builder.
jest.mock('@/foundation/navigation/sceneHref', () => jest.requireActual('@/foundation/navigation/sceneHref.web'));
jest.mock('@/foundation/platformSelect', () => ({
  platformSelect: (choices: { default: unknown }) => choices.default,
}));

const { sceneHref } = jest.requireActual<typeof import('@/foundation/navigation/sceneHref.web')>(
  '@/foundation/navigation/sceneHref.web',
);

/** The scene an address opens, by its key and parameters. */
function opened(address: string): { name: string; params?: object } | undefined {
  let state = stateFromAddress(address) as
    { routes: { name: string; params?: object; state?: unknown }[]; index?: number } | undefined;
  let route;
  while (state) {
    route = state.routes[state.index ?? state.routes.length - 1];
    state = route.state as typeof state;
  }
  return route && { name: route.name, params: route.params };
}

describe('links to scenes', () => {
  it.each([
    ['recentlyAdded', undefined, '/recently-added'],
    ['skillTypes', { skill: 'ball-handling' }, '/explore/ball-handling'],
    ['drillsList', { skill: 'ball-handling', skillType: 'crossover' }, '/explore/ball-handling/crossover'],
    ['plansList', { skill: 'ball-handling' }, '/explore/ball-handling/plans'],
    ['playlist', { playlistId: 7 }, '/library/playlists/7'],
    ['playlistDetails', { playlistId: 7, position: 2 }, '/library/playlists/7/items/2'],
    ['planDetails', { planId: 3, itemId: 30 }, '/plans/3/items/30'],
  ] as const)('name the address %s has once open: %j', (key, params, address) => {
    const href = sceneHref(key, params);
    expect(href).toBe(address);
    // And the address opens that scene with those parameters.
    expect(opened(address)).toEqual({ name: key, params });
  });

  it.each<[string, ContentRecord, string | undefined]>([
    ['a drill', { drill_id: 5, name: 'Crossover' }, '/drills/5'],
    ['a plan', { id: 3, name: 'Plan', items: [] }, '/plans/3'],
    ['a plan item, at that item', { id: 30, plan_id: 3, name: 'Step' }, '/plans/3/items/30'],
    ['the "SEE ALL" card: none', { name: 'SEE ALL', callSeeAllWhenTapped: true } as ContentRecord, undefined],
    ['a drill without an id: none', { drill_id: null, name: 'Broken' } as unknown as ContentRecord, undefined],
  ])('give a card of %s the address its tap opens', (_, record, address) => {
    expect(contentHref(record)).toBe(address);
  });
});
