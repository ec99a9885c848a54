/*
 * Builds the store state that the explore tests start from. Records point at each other directly:
 * a skill holds its sport, a skill type its skill and a drill its skill type, so the constants
 * must be declared in that order. The drill and plan helpers fill in the repeated fields, and
 * catalogueState sorts everything into slices. The constants are shared by every state built here,
 * so a test that changed one in place would affect later tests.
 */
import type { RootState } from '@/data/slices';
import type { DrillRecord, PlanRecord, SkillRecord, SkillTypeRecord, SportRecord } from '@/data/content/types';

/**
 * A small catalogue for the explore and search screens: two sports; in basketball a skill with a
 * plan and three drills of different ratings, a skill whose second skill type counts no drills,
 * and a lower-case skill with nothing in it.
 */
export const basketball: SportRecord = { id: 1, name: 'Basketball', slug: 'basketball', is_active: true };
export const soccer: SportRecord = { id: 2, name: 'Soccer', slug: 'soccer', is_active: true };

export const shooting: SkillRecord = { id: 11, name: 'Shooting', is_active: true, sport: basketball };
export const ballHandling: SkillRecord = { id: 12, name: 'Ball Handling', is_active: true, sport: basketball };
export const agility: SkillRecord = { id: 13, name: 'agility', is_active: true, sport: basketball };
/**
 * The only soccer skill: it stays out of the basketball rows, yet an address that names it can
 * still find it.
 */
export const passing: SkillRecord = { id: 14, name: 'Passing', is_active: true, sport: soccer };

export const jumpShot: SkillTypeRecord = {
  id: 21,
  name: 'Jump Shot',
  is_active: true,
  sport_skill: shooting,
  _embedded: { total_drills: 3 },
};
export const crossover: SkillTypeRecord = {
  id: 22,
  name: 'Crossover',
  is_active: true,
  sport_skill: ballHandling,
  _embedded: { total_drills: 1 },
};
/**
 * The total is 0 although hesitationMove belongs to this type. The mismatch shows whether a screen
 * goes by the total or by the drills in the store.
 */
export const hesitation: SkillTypeRecord = {
  id: 23,
  name: 'Hesitation',
  is_active: true,
  sport_skill: ballHandling,
  _embedded: { total_drills: 0 },
};
export const shortPass: SkillTypeRecord = {
  id: 24,
  name: 'Short Pass',
  is_active: true,
  sport_skill: passing,
  _embedded: { total_drills: 1 },
};

/**
 * Takes both ids from the skill type, so a drill cannot disagree with its parent. The video fields
 * follow from the id: drill 2 gets identifier 'yt2' and video id 20. Without a date the
 * date_created key is left out, not set to undefined.
 */
function drill(
  id: number,
  name: string,
  description: string,
  skillType: SkillTypeRecord,
  rating: number,
  date?: string,
): DrillRecord {
  return {
    drill_id: id,
    name,
    description,
    is_active: true,
    sport_skill_id: skillType.sport_skill?.id,
    sport_skill_type_id: skillType.id,
    ...(date !== undefined ? { date_created: date } : {}),
    video: { source: 'YouTube', identifier: `yt${id}` },
    _embedded: { 'skill-type': skillType, video: { id: id * 10, rating, source: 'YouTube' } },
  } as DrillRecord;
}

export const formShot = drill(
  1,
  'Form Shooting',
  'One hand form shots close to the rim',
  jumpShot,
  3,
  '2020-03-01T10:00:00+00:00',
);
/**
 * The best rated drill of its type, though stored second. Its description mentions a crossover
 * while its name does not.
 */
export const pullUp = drill(2, 'Pull-up Jumper', 'Crossover into a pull-up', jumpShot, 5, '2021-06-01T10:00:00+00:00');
export const catchShoot = drill(3, 'Catch and Shoot', 'Feet set, shoot.', jumpShot, 4);
export const basicCrossover = drill(
  4,
  'Basic Crossover',
  'Low and quick crossover',
  crossover,
  2,
  '2019-01-01T10:00:00+00:00',
);
export const hesitationMove = drill(5, 'Hesitation Move', 'Sell the stop', hesitation, 1, '2018-01-01T10:00:00+00:00');
/**
 * Shares the word 'Crossover' with basketball records but hangs from a soccer skill type, so it
 * shows whether results are limited to a sport.
 */
export const soccerCrossover = drill(
  6,
  'Crossover Pass',
  'Crossover in soccer',
  shortPass,
  5,
  '2017-01-01T10:00:00+00:00',
);

/**
 * Links to sport and skill by id only, unlike a drill, which embeds its skill type. The slug is
 * the lower-case name with each space turned into a hyphen: 'Shooting Week' gives 'shooting-week'.
 */
function plan(
  id: number,
  name: string,
  description: string,
  sport: SportRecord,
  skill: SkillRecord,
  date?: string,
): PlanRecord {
  return {
    id,
    name,
    slug: name.toLowerCase().replace(/ /g, '-'),
    description,
    sport: { id: sport.id },
    categories: [{ sport_skill: { id: skill.id } }],
    banner_image_url: `https://img.example/plan-${id}.jpg`,
    // Plans of the plans answer carry their items; the key is what marks a record as a plan.
    items: [],
    ...(date !== undefined ? { date_created: date } : {}),
  } as PlanRecord;
}

export const shootingWeek = plan(
  100,
  'Shooting Week',
  'Seven days of shooting',
  basketball,
  shooting,
  '2020-01-01T10:00:00+00:00',
);
export const shootingMonth = plan(101, 'Shooting Month', 'Thirty days of shooting', basketball, shooting);
export const handlesPlan = plan(
  102,
  'Crossover Plan',
  'Every crossover you need',
  basketball,
  ballHandling,
  '2019-06-01T10:00:00+00:00',
);
export const soccerPlan = plan(
  103,
  'Crossover Soccer',
  'crossover for soccer',
  soccer,
  passing,
  '2016-01-01T10:00:00+00:00',
);

/**
 * Overrides are spread last and swap whole slices without merging, so an override must bring every
 * key its test relies on. No current skill or skill type is set, so tests begin with nothing
 * chosen.
 */
export function catalogueState(overrides: Partial<Record<keyof RootState, unknown>> = {}): Partial<RootState> {
  return {
    sports: { activeSports: [basketball, soccer], currentSport: basketball },
    // Store order differs from name order, to show the sort.
    skills: { activeSkills: [shooting, agility, ballHandling, passing] },
    skillTypes: { activeSkillTypes: [jumpShot, crossover, hesitation, shortPass] },
    drills: { activeDrills: [formShot, pullUp, catchShoot, basicCrossover, hesitationMove, soccerCrossover] },
    practicePlans: { plans: { _embedded: { items: [shootingWeek, shootingMonth, handlesPlan, soccerPlan] } } },
    recentlyAdded: { content: [] },
    ...overrides,
  } as Partial<RootState>;
}
