/** Hand-written coaching vocabulary the catalogue generator combines into drills and plans. */

export interface SkillSeed {
  /**
   * Shown as the skill's name and, in lower case, listed in plan descriptions, which name the
   * first three skills of the sport.
   */
  name: string;
  /**
   * Needs at least one entry, because plan steps are named after the first type of a randomly
   * picked skill. The order matters too: the seeder retires a type when its skill index plus type
   * index leaves 3 on division by 7. In the first sport that hits type 3 of skill 0, type 2 of
   * skill 1, type 1 of skill 2 and type 0 of skill 3, so moving an entry changes which types end
   * up without active drills.
   */
  types: string[];
}

/**
 * One sport with all that `seedDatabase` needs to fill it. The seeder walks skills and types in
 * the order given here and draws random numbers as it goes, so adding, removing or moving an entry
 * changes the generated content that comes after it, including later sports.
 */
export interface SportSeed {
  name: string;
  /**
   * Written as it stands, not derived from the name: `Baseball & Softball` is `baseball-softball`
   * here, whereas `slugify` would give `baseball-and-softball`. The demo account picks its drills
   * by the slugs `basketball`, `soccer` and `tennis`, so those three must be changed in both
   * places together.
   */
  slug: string;
  /**
   * False still writes the sport, its skills, gear and drills, but the sport, skills and drills
   * are all marked inactive and no plans are made.
   */
  active: boolean;
  /**
   * A plan is filed under one to three of these skills, chosen at random.
   */
  skills: SkillSeed[];
  /** Words of the sport's field of play and equipment, used in descriptions. */
  terms: string[];
  /**
   * Each name becomes a gear row of this sport, and its slug ends the product address, so names
   * within a sport should differ. Drills take up to six of them and plans two to five.
   */
  gear: string[];
}

/**
 * Nine sports, of which the last is inactive. At scale 1 the other eight get six plans each.
 */
export const sportSeeds: SportSeed[] = [
  {
    name: 'Basketball',
    slug: 'basketball',
    active: true,
    skills: [
      { name: 'Ball Handling', types: ['Crossover', 'Between the Legs', 'Behind the Back', 'Hesitation', 'Two-Ball Dribbling'] },
      { name: 'Shooting', types: ['Form Shooting', 'Free Throws', 'Catch and Shoot', 'Pull-Up Jumper'] },
      { name: 'Finishing', types: ['Layups', 'Euro Step', 'Floaters'] },
      { name: 'Passing', types: ['Chest Pass', 'Bounce Pass', 'Outlet Pass'] },
      { name: 'Defense', types: ['Closeouts', 'Defensive Slides', 'Help Side'] },
    ],
    terms: ['rim', 'elbow', 'baseline', 'wing', 'paint', 'three-point line', 'backboard', 'free-throw line', 'top of the key'],
    gear: ['Composite Basketball Size 7', 'Dribble Goggles', 'Shooting Strap Trainer', 'Portable Rebounder Net', 'Weighted Training Basketball', 'Court Cones Set of 12', 'Resistance Band Loop Kit'],
  },
  {
    name: 'Baseball & Softball',
    slug: 'baseball-softball',
    active: true,
    skills: [
      { name: 'Hitting', types: ['Tee Work', 'Soft Toss', 'Bunting', 'Two-Strike Approach'] },
      { name: 'Fielding', types: ['Ground Balls', 'Fly Balls', 'Double Plays'] },
      { name: 'Throwing', types: ['Long Toss', 'Footwork to Throw'] },
      { name: 'Pitching', types: ['Mechanics', 'Changeup Grip', 'Fastball Command', 'Windmill Motion'] },
      { name: 'Base Running', types: ['Leads and Jumps', 'Sliding'] },
    ],
    terms: ['infield', 'outfield', 'batting tee', 'home plate', 'mound', 'first base', 'glove', 'bat barrel', 'strike zone'],
    gear: ['Adjustable Batting Tee', 'Practice Balls Bucket of 24', 'Fielding Trainer Glove', 'Hitting Net 7x7', 'Pitching Target Zone', 'Weighted Baseballs Set', 'Base Running Cones'],
  },
  {
    name: 'Soccer',
    slug: 'soccer',
    active: true,
    skills: [
      { name: 'Dribbling', types: ['Cone Weaves', 'Feints and Cuts', 'Close Control', 'Speed Dribbling'] },
      { name: 'Passing and Receiving', types: ['First Touch', 'Driven Passes', 'Wall Passes'] },
      { name: 'Shooting', types: ['Finishing', 'Volleys', 'Placement'] },
      { name: 'Goalkeeping', types: ['Diving Saves', 'Distribution', 'Angle Play'] },
      { name: 'Defending', types: ['Jockeying', 'Tackling', 'Pressing'] },
      { name: 'Heading', types: ['Attacking Headers', 'Defensive Clearances'] },
    ],
    terms: ['penalty box', 'touchline', 'far post', 'near post', 'pitch', 'half-space', 'goal line', 'cones', 'instep'],
    gear: ['Match Ball Size 5', 'Agility Ladder 15 ft', 'Pop-Up Goals Pair', 'Disc Cones Set of 50', 'Rebound Trainer Wall', 'Goalkeeper Gloves', 'Training Bibs Pack of 10'],
  },
  {
    name: 'Volleyball',
    slug: 'volleyball',
    active: true,
    skills: [
      { name: 'Serving', types: ['Float Serve', 'Jump Serve', 'Underhand Serve'] },
      { name: 'Passing', types: ['Forearm Pass', 'Serve Receive'] },
      { name: 'Setting', types: ['Hand Setting', 'Back Sets', 'Jump Setting'] },
      { name: 'Attacking', types: ['Approach Footwork', 'Arm Swing', 'Tips and Rolls'] },
    ],
    terms: ['net', 'antenna', 'attack line', 'end line', 'libero', 'platform', 'setter target', 'court', 'block'],
    gear: ['Indoor Volleyball', 'Setting Target Hoop', 'Passing Sleeves', 'Knee Pads Pair', 'Spike Trainer Arm', 'Ball Cart with Wheels'],
  },
  {
    name: 'Fitness',
    slug: 'fitness',
    active: true,
    skills: [
      { name: 'Strength', types: ['Lower Body', 'Upper Body', 'Core Stability', 'Kettlebell'] },
      { name: 'Conditioning', types: ['Intervals', 'Circuits'] },
      { name: 'Mobility', types: ['Hips', 'Shoulders', 'Ankles'] },
      { name: 'Speed and Agility', types: ['Ladder Work', 'Change of Direction', 'Plyometrics'] },
    ],
    terms: ['kettlebell', 'mat', 'plyo box', 'medicine ball', 'timer', 'bodyweight', 'tempo', 'hinge', 'brace'],
    gear: ['Adjustable Kettlebell', 'Exercise Mat', 'Foam Plyo Box', 'Medicine Ball 10 lb', 'Mini Band Set', 'Jump Rope with Bearings', 'Foam Roller'],
  },
  {
    name: 'Running',
    slug: 'running',
    active: true,
    skills: [
      { name: 'Technique', types: ['Running Form', 'Cadence', 'Arm Drive'] },
      { name: 'Sprinting', types: ['Block Starts', 'Acceleration', 'Top Speed'] },
      { name: 'Endurance', types: ['Tempo Runs', 'Long Runs', 'Hill Repeats'] },
    ],
    terms: ['track', 'lane', 'stride', 'hill', 'footstrike', 'split', 'pace', 'curve', 'finish line'],
    gear: ['Lightweight Running Shoes', 'GPS Running Watch', 'Reflective Vest', 'Sprint Parachute', 'Hydration Belt', 'Marker Cones Set'],
  },
  {
    name: 'Adaptive Sports',
    slug: 'adaptive',
    active: true,
    skills: [
      { name: 'Wheelchair Basketball', types: ['Chair Skills', 'Push and Dribble', 'Shooting from the Chair'] },
      { name: 'Seated Fitness', types: ['Seated Strength', 'Seated Cardio'] },
      { name: 'Para Athletics', types: ['Racing Starts', 'Throwing Events'] },
    ],
    terms: ['chair', 'push rim', 'strap', 'court', 'track', 'lane', 'bench', 'band', 'grip'],
    gear: ['Push Rim Gloves', 'Resistance Band Set', 'Soft Grip Ball', 'Chair Strap Kit', 'Seated Exercise Pedals'],
  },
  {
    name: 'Tennis',
    slug: 'tennis',
    active: true,
    skills: [
      { name: 'Groundstrokes', types: ['Forehand', 'Backhand', 'Rally Consistency'] },
      { name: 'Serve', types: ['Toss', 'Kick Serve', 'Slice Serve'] },
      { name: 'Net Play', types: ['Volleys', 'Overheads'] },
      { name: 'Footwork', types: ['Split Step', 'Recovery Steps'] },
    ],
    terms: ['baseline', 'service box', 'net', 'racquet', 'alley', 'deuce court', 'ad court', 'topspin', 'contact point'],
    gear: ['Pressurized Tennis Balls Can of 3', 'Ball Hopper', 'Racquet Dampeners', 'Court Target Set', 'Overgrip Pack'],
  },
  {
    name: 'Lacrosse',
    slug: 'lacrosse',
    active: false,
    skills: [
      { name: 'Stick Skills', types: ['Cradling', 'Wall Ball'] },
      { name: 'Shooting', types: ['Overhand Shots', 'Sidearm Shots'] },
    ],
    terms: ['crease', 'stick pocket', 'goal', 'wall', 'midfield', 'restraining line'],
    gear: ['Lacrosse Balls Dozen', 'Rebounder Net', 'Mesh Pocket Kit'],
  },
];

/**
 * Each pattern is equally likely. The seeder replaces only the first occurrence of a placeholder,
 * so one must not appear twice in a pattern, and a new placeholder needs its own replacement in
 * `seedDatabase`. For a single skill type these seven give 18 + 10 + 180 + 10 + 40 + 5 + 6 = 269
 * different names with the word lists below; large scales therefore run into repeats, which get a
 * number added.
 */
export const drillPatterns = [
  '{adj} {type} Drill',
  '{type} {noun}',
  '{adj} {type} {noun}',
  '{type}: {focus}',
  '{count}-Minute {type} {noun}',
  '{type} for {level}',
  '{type} with {partner}',
];

/**
 * Fill `{adj}` in drill names and also open the name of each plan step that is not an image.
 */
export const adjectives = [
  'Basic', 'Advanced', 'Quick', 'Explosive', 'Controlled', 'Progressive', 'Game-Speed', 'Daily', 'Partner',
  'Solo', 'Tight', 'Reactive', 'Rhythm', 'Pressure', 'Foundational', 'Competitive', 'Elite', 'Smooth',
];

/**
 * Fill `{noun}` in drill names and close the names of plan steps, as in `Step 2: Quick Tee Work
 * Ladder`.
 */
export const nouns = ['Series', 'Ladder', 'Circuit', 'Challenge', 'Progression', 'Routine', 'Workout', 'Breakdown', 'Reps', 'Combo'];

/**
 * Fill `{focus}` after the colon in drill names, and stand after `Coaching Point:` in the names of
 * image items.
 */
export const focuses = [
  'Eyes Up', 'Soft Hands', 'Quick Feet', 'Finish Strong', 'Stay Low', 'Balance First', 'Read and React',
  'Tempo Control', 'Both Sides', 'Under Fatigue',
];

/**
 * Follow the word "for" in a drill name, so they are plural nouns.
 */
export const levels = ['Beginners', 'Youth Players', 'Intermediate Players', 'Varsity Athletes', 'Advanced Players'];

/**
 * Follow the word "with" in a drill name, so single things carry their article.
 */
export const partners = ['a Partner', 'Cones', 'a Wall', 'a Coach', 'Resistance Bands', 'Two Balls'];

/**
 * First sentence of a description. `{term}` is replaced by a random word from the sport's `terms`,
 * and because the text already says "the", terms carry no article.
 */
export const openers = [
  'Start in an athletic stance with your weight on the balls of your feet.',
  'Set up two markers about five steps apart before you begin.',
  'Warm up for a couple of minutes before the first set.',
  'Begin slowly so that every repetition looks the same.',
  'Work from your strong side first, then switch to your weaker side.',
  'Pick a spot near the {term} and keep it as your starting point.',
  'Line up facing the {term} with plenty of space around you.',
];

/**
 * Drills draw two of these for one description. The same sentence drawn twice is kept once, but a
 * `{term}` filled with two different words leaves two sentences. Cues also appear in plan
 * descriptions and image items, so they must make sense on their own.
 */
export const cues = [
  'Keep your chest up and your eyes forward.',
  'Stay relaxed through the shoulders and let the rhythm build.',
  'Drive through the movement and hold the finish for a count of two.',
  'Focus on clean footwork rather than raw speed.',
  'Breathe out on the effort and reset between repetitions.',
  'Keep your knees bent and your hips loaded the whole time.',
  'Make every rep game-like: sharp, balanced and controlled.',
  'Use the {term} as your target and track it on every rep.',
  'Film one set and compare it with the demonstration.',
  'If your form breaks down, slow the tempo until it is clean again.',
  'Count your successful reps and try to beat the number next session.',
  'Switch hands or feet every set so that both sides improve.',
];

/**
 * Used as they are, without filling `{term}`, so a placeholder written here would reach the
 * reader. They end every plan description and about seven in ten of the longer drill descriptions.
 */
export const closers = [
  'Do three sets of thirty seconds with a short rest between them.',
  'Finish with ten perfect repetitions before moving on.',
  'Add a defender or a partner once it feels comfortable.',
  'Repeat the drill at game speed for the final set.',
  'Track your time and aim to improve it each week.',
  'Cool down with light movement and stretching afterwards.',
];

/**
 * Taken in order, not at random: plan 0 of a sport gets the first theme. With six plans per sport
 * only the first half is used; from plan 12 the list starts over and the name gets a number.
 */
export const planThemes = [
  'Fundamentals Week', 'Game-Day Warm-Up', 'Preseason Builder', 'Off-Season Progression', 'Skill Sharpener',
  'Thirty-Minute Session', 'Team Practice Plan', 'Home Workout', 'Confidence Builder', 'Advanced Combo Session',
  'Recovery and Technique Day', 'Tryout Prep',
];

/**
 * The seeder makes 16 coaches and reads this list by position, so it needs at least 16 entries.
 * First names should differ, since usernames are built from the first name and only one letter of
 * the last.
 */
export const coachFirstNames = ['Jordan', 'Maya', 'Luis', 'Aisha', 'Chris', 'Priya', 'Ethan', 'Sofia', 'Marcus', 'Hannah', 'Diego', 'Keiko', 'Tom', 'Amara', 'Noah', 'Leila'];
/**
 * Read in steps of seven, wrapping at the end of the list. The length of 16 shares no factor with
 * 7, so each name is used once; a length such as 14 would repeat names.
 */
export const coachLastNames = ['Bennett', 'Okafor', 'Ramirez', 'Chen', 'Walsh', 'Patel', 'Novak', 'Haddad', 'Johnson', 'Lindqvist', 'Moreau', 'Tanaka', 'Adeyemi', 'Kowalski', 'Rossi', 'Murphy'];
