/**
 * A seeded catalogue shaped like the API's answers: 8 active sports (and one retired), their skills
 * and skill types, drills, plans and the home feeds of one sport. The same seed gives the same
 * records, so runs compare.
 */
import { drillFixture, planFixture, planItemFixture, plansCollection } from '@/data/content/fixtures';
import type {
  ContentRecord,
  DrillRecord,
  PlanItemRecord,
  PlanRecord,
  PlansCollection,
  SkillRecord,
  SkillTypeRecord,
  SportRecord,
} from '@/data/content/types';
import { seededRandom } from '@/testing/seededRandom';

/**
 * Records are shared by reference between the fields: a skill points at its sport, a skill type at
 * its skill, and the feeds are drawn from the same drills and plans. Changing one record in place
 * can therefore show up in several fields.
 */
export interface Catalogue {
  /** The sports answer, in server order (not sorted). */
  sports: SportRecord[];
  skills: SkillRecord[];
  skillTypes: SkillTypeRecord[];
  /** The all-drills answer, inactive drills included (the success action drops them). */
  drills: DrillRecord[];
  plans: PlansCollection;
  /** The sport the feeds below belong to. */
  homeSport: SportRecord;
  popularDrills: DrillRecord[];
  popularPlanItems: PlanItemRecord[];
  recentlyAdded: ContentRecord[];
  jumpBackIn: DrillRecord[];
}

export interface CatalogueSize {
  /**
   * Counts every drill made, including the roughly 2% that come out inactive.
   */
  drills: number;
  plans: number;
  seed: number;
}

const SPORT_NAMES = ['Soccer', 'Basketball', 'Volleyball', 'Hockey', 'Tennis', 'Lacrosse', 'Baseball', 'Football'];
const SKILL_NAMES = [
  'Ball Handling',
  'Shooting',
  'Passing',
  'Defense',
  'Footwork',
  'Conditioning',
  'Finishing',
  'Rebounding',
  'Goalkeeping',
  'Serving',
];
const TYPE_WORDS = ['Quick', 'Advanced', 'Basic', 'Two-Hand', 'Weak Side', 'Game Speed', 'Partner', 'Solo'];
const TYPE_NOUNS = ['Crossover', 'Layups', 'Short Pass', 'Closeouts', 'Ladders', 'Sprints', 'Volleys', 'Cuts'];
const DRILL_VERBS = ['Pound', 'Reverse', 'Explosive', 'Controlled', 'Rapid', 'Deep', 'Low', 'Mirror', 'Figure-8'];
const DRILL_NOUNS = ['dribble', 'crossover', 'pull-up', 'first touch', 'drop step', 'volley', 'slide', 'pivot'];
/**
 * The space closing the first string matters: without it the split would yield "footfinish" as one
 * word.
 */
const WORDS = (
  'keep the ball low and change direction with your eyes up drive hard off the outside foot ' +
  'finish strong through contact repeat on both sides stay balanced and quick rest thirty seconds'
).split(' ');

/**
 * Costs one draw. The list must not be empty, because the result would then be undefined despite
 * the type.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * Both bounds are inclusive. With 8 and 24, a first draw of 0.5 gives 8 + floor(0.5 * 17) = 16
 * words, and each word then takes a further draw.
 */
function sentence(random: () => number, min: number, max: number): string {
  const length = min + Math.floor(random() * (max - min + 1));
  return Array.from({ length }, () => pick(random, WORDS)).join(' ');
}

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. It uses one draw fewer
 * than the list has entries.
 */
function shuffled<T>(random: () => number, list: readonly T[]): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Everything is drawn from one random stream, so the order of the draws is part of the result:
 * adding, removing or moving one changes the records made after it, even with the same seed.
 */
export function buildCatalogue({ drills: drillTotal, plans: planTotal, seed }: CatalogueSize): Catalogue {
  const random = seededRandom(seed);

  const active: SportRecord[] = SPORT_NAMES.map((name, index) => ({
    id: index + 1,
    name,
    slug: name.toLowerCase(),
    is_active: true,
  }));
  // Only this answer is shuffled. The active list stays in id order, and the loops and the home
  // sport below depend on that.
  const sports = shuffled(random, [...active, { id: 99, name: 'Cricket', slug: 'cricket', is_active: false }]);

  const skills: SkillRecord[] = [];
  const typesBySkill = new Map<SkillRecord, SkillTypeRecord[]>();
  const skillsBySport = new Map<SportRecord, SkillRecord[]>();
  const skillTypes: SkillTypeRecord[] = [];
  for (const sport of active) {
    // Five to seven distinct names per sport. Ids start at the sport's id times 100, so sport 2
    // has 200 to 206 at most and sports never overlap.
    const own = shuffled(random, SKILL_NAMES)
      .slice(0, 5 + Math.floor(random() * 3))
      .map((name, index): SkillRecord => ({
        id: (sport.id ?? 0) * 100 + index,
        name,
        is_active: true,
        sport,
      }));
    skillsBySport.set(sport, own);
    skills.push(...own);
    for (const skill of own) {
      const types = Array.from({ length: 3 + Math.floor(random() * 3) }, (): SkillTypeRecord => ({
        id: 1000 + skillTypes.length,
        name: `${pick(random, TYPE_WORDS)} ${pick(random, TYPE_NOUNS)}`,
        is_active: random() > 0.05,
        sport_skill: skill,
        _embedded: { total_drills: 0 },
      }));
      // The map and the flat list hold the same objects, so drill totals counted through the map
      // also appear in the answer.
      typesBySkill.set(skill, types);
      skillTypes.push(...types);
    }
  }

  // Basketball and soccer carry most of the catalogue, as on the real service.
  const sportWeights = active.map((sport) => (sport.id === 1 || sport.id === 2 ? 4 : 1));
  const weightTotal = sportWeights.reduce((sum, weight) => sum + weight, 0);
  // Walks the weights until the roll is used up. They sum to 14, so a roll of 0.5 starts at 7,
  // falls to 3 after soccer and to -1 after basketball, which is chosen.
  const sportAt = (roll: number): SportRecord => {
    let left = roll * weightTotal;
    for (let i = 0; i < active.length; i += 1) {
      left -= sportWeights[i];
      if (left < 0) return active[i];
    }
    // Reached only if the roll never drops below zero, as with a roll of exactly 1.
    return active[active.length - 1];
  };

  const drills: DrillRecord[] = [];
  for (let id = 1; id <= drillTotal; id += 1) {
    const sport = sportAt(random());
    const skill = pick(random, skillsBySport.get(sport) ?? []);
    const skillType = pick(random, typesBySkill.get(skill) ?? []);
    const isActive = random() > 0.02;
    // Inactive drills are left out of their type's total.
    if (isActive && skillType._embedded) skillType._embedded.total_drills = (skillType._embedded.total_drills ?? 0) + 1;
    drills.push(
      drillFixture({
        drill_id: id,
        name: `${pick(random, DRILL_VERBS)} ${pick(random, DRILL_NOUNS)} ${pick(random, DRILL_NOUNS)}`,
        description: sentence(random, 8, 24),
        skillType,
        rating: Math.floor(random() * 6),
        is_active: isActive,
        source: random() < 0.7 ? 'YouTube' : 'Bitmovin',
        liked: random() < 0.1,
        favorited: random() < 0.05,
      }),
    );
  }

  const plans: PlanRecord[] = Array.from({ length: planTotal }, (_, index) => {
    const sport = sportAt(random());
    // One to three skills of the plan's own sport; the first also names the plan.
    const own = shuffled(random, skillsBySport.get(sport) ?? []).slice(0, 1 + Math.floor(random() * 3));
    return planFixture({
      id: index + 1,
      name: `${own[0]?.name ?? 'Skills'} ${2 + Math.floor(random() * 6)}-week program`,
      slug: `plan-${index + 1}`,
      description: sentence(random, 10, 30),
      sport,
      skills: own,
    });
  });

  const homeSport = active[0];
  const ofHomeSport = drills.filter(
    (drill) => drill.is_active && drill._embedded?.['skill-type']?.sport_skill?.sport?.id === homeSport.id,
  );
  // Sorts a copy, because the recently added feed takes its last eight drills from the id order.
  // Equal ratings stay in id order.
  const popularDrills = ofHomeSport
    .slice()
    .sort((a, b) => (b._embedded?.video?.rating ?? 0) - (a._embedded?.video?.rating ?? 0))
    .slice(0, 10);
  const homePlans = plans.filter((plan) => plan.sport?.id === homeSport.id);
  // Plans may repeat, and at least one plan must belong to the home sport for the pick to work.
  // Images fall on ranks 1, 4, 7 and 10.
  const popularPlanItems = Array.from({ length: 10 }, (_, index) =>
    planItemFixture({
      id: 50_000 + index,
      plan_id: pick(random, homePlans).id ?? 0,
      rank: index + 1,
      image: index % 3 === 0,
    }),
  );
  // Plans are spread into new objects, so the items added here do not reach the plans collection.
  const recentlyAdded: ContentRecord[] = [
    ...ofHomeSport.slice(-8),
    ...homePlans.slice(-3).map((plan) => ({
      ...plan,
      items: [
        planItemFixture({
          id: 60_000 + (plan.id ?? 0),
          plan_id: plan.id ?? 0,
          rank: 1,
        }),
      ],
    })),
  ];
  // Draws from the whole drill list, so other sports, inactive drills and repeats can occur.
  const jumpBackIn = Array.from({ length: 20 }, () => pick(random, drills));

  return {
    sports,
    skills,
    skillTypes,
    drills,
    plans: plansCollection(plans),
    homeSport,
    popularDrills,
    popularPlanItems,
    recentlyAdded,
    jumpBackIn,
  };
}
