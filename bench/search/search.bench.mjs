// Search as the user types, on a catalogue of 10 000 drills and 1 000 plans: the word index against
// the straightforward search that lower-cases and splits every record on each keystroke. Every
// keystroke's results are checked to be identical (same records, same order) before timing counts.
//
//   node bench/search/search.bench.mjs [--rounds 5] [--seed 7]
//
// Needs nothing beyond the app's own devDependencies: the TypeScript sources of app/data/search are
// transpiled with the project's `typescript` into a temporary folder and imported from there.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * An ES module has no `require` of its own; this one resolves packages from this file's place in
 * the repository.
 */
const require = createRequire(import.meta.url);
const ts = require('typescript');

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '../../app');
// The search sources and the app's seeded random numbers, so every run searches the same catalogue.
const MODULES = [
  'data/search/searchRule',
  'data/search/SearchIndex',
  'data/search/referenceSearch',
  'testing/seededRandom',
];

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  // indexOf answers -1 for an absent option, and index 0 is the node binary, so a real option is
  // found above 0. The value is the argument right after it: `--rounds 8` gives 8.
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const rounds = arg('rounds', 5);
const seed = arg('seed', 7);

/**
 * Transpiles each source into one flat temporary folder, imports three of them and answers their
 * exports merged into a single object. An export name used by two of these modules would keep the
 * later one's value.
 */
async function loadSearchModules() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-search-bench-'));
  for (const name of MODULES) {
    const source = fs.readFileSync(path.join(appDir, `${name}.ts`), 'utf8');
    // transpileModule handles one file at a time and checks no types, so a type error in the
    // search sources does not stop the bench.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    const file = `${path.basename(name)}.mjs`;
    // Node needs the file extension in a relative import, so './searchRule' becomes
    // './searchRule.mjs'. The pattern matches single-quoted names in the same folder; an import
    // written in another form stays as it was and would fail to resolve.
    fs.writeFileSync(path.join(outDir, file), outputText.replace(/from '\.\/(\w+)'/g, "from './$1.mjs'"));
  }
  const load = (name) => import(pathToFileURL(path.join(outDir, `${name}.mjs`)).href);
  const loaded = await Promise.all(['SearchIndex', 'referenceSearch', 'seededRandom'].map(load));
  // The folder can go once all the imports have settled: the modules, with whatever they import
  // statically, are in memory by then.
  fs.rmSync(outDir, { recursive: true, force: true });
  return Object.assign({}, ...loaded);
}

/**
 * Order matters: zipfPicker favours the early entries, so the common little words come first. A
 * word listed twice, such as elbow, is picked with the weight of both places.
 */
const VOCABULARY = (
  'the a and to of with your in on for is this drill drills work works player players ball hand hands ' +
  'left right foot feet footwork dribble dribbling crossover between legs behind back layup layups shot ' +
  'shooting form jump jumper pull-up fadeaway free throw three pointer catch shoot pass passing bounce chest ' +
  'overhead defense defensive stance slide closeout rebound rebounding box out post move moves pivot spin ' +
  'euro step hesitation change pace speed quick quickness agility ladder cone cones conditioning strength ' +
  'core balance finish finishing contact rim floater hook bank glass screen pick roll pop cut cutting ' +
  'backdoor v-cut l-cut transition fast break press zone man-to-man help rotation communication team ' +
  'partner coach warm-up cool-down stretch routine beginner advanced intermediate youth elite skill skills ' +
  'practice plan plans session week day minutes reps sets tempo game situation read react attack drive ' +
  'kick out spacing corner wing top key paint baseline elbow block triple threat jab series counter ' +
  'ball-handling handle weak strong off-hand control keep eyes up low high stay tight explode first ' +
  'last both sides around through under over against pressure tips fundamentals technique mechanics ' +
  'release follow arc elbow wrist fingertips balance base legs power lift land soft touch serve spike ' +
  'set dig pass block volley kick header goal keeper sprint endurance pitch swing hit catcher infield'
).split(' ');
const PUNCTUATION = ['', '', '', '', '', '', ',', '.', '!', ':'];

/**
 * Answers a function that draws an index, with entry i weighted 1 / (i + 1) ** 0.9. For size 3 the
 * cumulative shares are about 0.524, 0.805 and 1; a draw of 0.6 passes over the first and gives
 * index 1.
 */
function zipfPicker(next, size) {
  const weights = Array.from({ length: size }, (_, i) => 1 / (i + 1) ** 0.9);
  const total = weights.reduce((sum, w) => sum + w, 0);
  const cumulative = [];
  let sum = 0;
  for (const w of weights) cumulative.push((sum += w / total));
  return () => {
    const r = next();
    let lo = 0;
    // Starting at the last index keeps the answer in range even when rounding leaves the final
    // cumulative share slightly below 1.
    let hi = size - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < r) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

/**
 * Every random choice takes its turn from the one `next` sequence. Adding, removing or reordering
 * a draw therefore changes all the records after it, and figures for the same seed no longer
 * compare.
 */
function buildCatalogue(next) {
  const pick = zipfPicker(next, VOCABULARY.length);
  const word = (capital) => {
    const w = VOCABULARY[pick()];
    // About one in twenty of the uncapitalised words is written in capitals, so both searches have
    // to cope with mixed case.
    return capital ? w[0].toUpperCase() + w.slice(1) : next() < 0.05 ? w.toUpperCase() : w;
  };
  const sentence = (count) => {
    const words = [];
    for (let i = 0; i < count; i += 1) {
      const end = PUNCTUATION[Math.floor(next() * PUNCTUATION.length)];
      words.push(word(i === 0) + end);
    }
    // A few texts carry a double space or a trailing space, as typed by hand.
    return words.join(next() < 0.03 ? '  ' : ' ') + (next() < 0.02 ? ' ' : '');
  };
  const sportOf = () => {
    const r = next();
    // Sport 1 gets about 45% of the draws, sport 2 about 15%, and sports 3 to 8 share the rest
    // evenly.
    return r < 0.45 ? 1 : r < 0.6 ? 2 : 3 + Math.floor(next() * 6);
  };
  const date = () => {
    if (next() < 0.04) return undefined;
    // Whole days, 3000 of them from the start of 2016, so many of the 10 000 drills share a date.
    // The time is midnight UTC, which is why the text ends in .000Z for the replacement to find.
    const day = new Date(Date.UTC(2016, 0, 1) + Math.floor(next() * 3000) * 86400000);
    return day.toISOString().replace('.000Z', '+00:00');
  };
  const drills = [];
  for (let i = 0; i < 10000; i += 1) {
    const sportId = sportOf();
    drills.push({
      drill_id: i + 1,
      name: sentence(2 + Math.floor(next() * 4)),
      description: next() < 0.03 ? undefined : sentence(12 + Math.floor(next() * 30)),
      date_created: date(),
      is_active: true,
      sport_skill_id: sportId * 100 + Math.floor(next() * 8),
      _embedded: { 'skill-type': { id: i % 300, sport_skill: { id: sportId * 100, sport: { id: sportId } } } },
    });
  }
  const plans = [];
  for (let i = 0; i < 1000; i += 1) {
    plans.push({
      id: i + 1,
      name: sentence(2 + Math.floor(next() * 5)),
      description: sentence(20 + Math.floor(next() * 40)),
      date_created: date(),
      sport: next() < 0.02 ? undefined : { id: sportOf() },
      categories: [],
    });
  }
  return { drills, plans };
}

// What a player types, one character at a time; each query is typed out and then partly deleted.
const QUERIES = [
  'crossover dribble',
  'Layup',
  'defensive footwork drills',
  'pick and roll',
  'free throw routine',
  'euro step, finishing',
  'ball-handling  weak hand',
  'three pointer ',
];

/**
 * Types each query out and deletes it back to half its length, rounded up. 'Layup' leaves Lay,
 * Layu, Layup, Layu, Lay after the filter; repeats stay in, as each one is a keystroke.
 */
function keystrokes() {
  const texts = [];
  for (const query of QUERIES) {
    for (let n = 1; n <= query.length; n += 1) texts.push(query.slice(0, n));
    for (let n = query.length - 1; n >= Math.ceil(query.length / 2); n -= 1) texts.push(query.slice(0, n));
  }
  // The screen searches from the third character on.
  return texts.filter((text) => text.length >= 3);
}

function median(values) {
  // Sorts a copy, because the callers go on using their lists in the order measured.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Compares records by identity, so both searches must answer the catalogue's own objects; equal
 * copies would count as a mismatch.
 */
function sameResults(a, b) {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

const { buildSearchIndex, searchIndex, referenceSearch, seededRandom } = await loadSearchModules();
const catalogue = buildCatalogue(seededRandom(seed));
/**
 * The sport with the most records, which gives the searches the most to match.
 */
const sportId = 1;
const texts = keystrokes();

// The first build runs cold, as on a phone after launch; later catalogue changes reuse warm code.
const buildTimes = [];
/**
 * Keeps the last of the three builds, and all the searches below use that one.
 */
let index;
for (let i = 0; i < 3; i += 1) {
  const start = performance.now();
  index = buildSearchIndex(catalogue);
  buildTimes.push(performance.now() - start);
}

let resultCount = 0;
// Runs before any timing and stops at the first difference. It also warms up both searches, so the
// timed rounds do not begin with cold code.
for (const text of texts) {
  const expected = referenceSearch(catalogue, sportId, text);
  const actual = searchIndex(index, sportId, text);
  if (!sameResults(expected, actual)) {
    console.error(`MISMATCH for ${JSON.stringify(text)}: reference ${expected.length}, index ${actual.length}`);
    process.exit(1);
  }
  resultCount += actual.length;
}

const indexTimes = [];
const referenceTimes = [];
for (let round = 0; round < rounds; round += 1) {
  for (const text of texts) {
    // Each text is timed with both searches back to back, so a slow spell of the machine tends to
    // affect both lists rather than one.
    let start = performance.now();
    searchIndex(index, sportId, text);
    indexTimes.push(performance.now() - start);
    start = performance.now();
    referenceSearch(catalogue, sportId, text);
    referenceTimes.push(performance.now() - start);
  }
}

const indexMedian = median(indexTimes);
const referenceMedian = median(referenceTimes);
console.log(`catalogue: ${catalogue.drills.length} drills, ${catalogue.plans.length} plans (seed ${seed})`);
console.log(
  `keystrokes: ${texts.length} per round x ${rounds} rounds, all ${texts.length} identical to the reference (${resultCount} results)`,
);
// Two builds remain after the first, so this median is their mean.
console.log(
  `index build (once per catalogue change): first ${buildTimes[0].toFixed(1)} ms, then ${median(buildTimes.slice(1)).toFixed(1)} ms`,
);
console.log(`reference search per keystroke, median: ${referenceMedian.toFixed(3)} ms`);
console.log(
  `word index search per keystroke, median: ${indexMedian.toFixed(3)} ms (p95 ${[...indexTimes].sort((a, b) => a - b)[Math.floor(indexTimes.length * 0.95)].toFixed(3)} ms)`,
);
console.log(`ratio: ${(referenceMedian / indexMedian).toFixed(1)}x faster (target >= 5x, index median <= 2 ms)`);
// Both limits must hold. An index median of 2 ms against a reference of 12 ms passes at 6x;
// against 8 ms it fails at 4x. The exit code of 1 is what bench/run.mjs counts as a failed bench.
if (indexMedian > 2 || referenceMedian / indexMedian < 5) {
  console.error('FAILED: the word index misses its target');
  process.exit(1);
}
