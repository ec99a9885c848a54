const { format } = require('node:util');

const { act } = require('@testing-library/react-native');

// Taken before a test can switch to fake timers, so the pause below always ends.
const realSetTimeout = global.setTimeout;

// Waits for the screen get five seconds: a loaded machine must only make a run slower, never red.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Warnings that mean a fault, not noise: a state update outside act() (a test asserted before the
// screen settled, or left work running after it ended) and a route parameter that an address
// cannot carry. Each fails the test that caused it; the warning itself is still printed.
const faults = [];
const watch = (method, marker) => {
  const print = console[method];
  console[method] = (...args) => {
    const text = format(...args);
    if (text.includes(marker)) faults.push(text);
    print(...args);
  };
};
watch('error', 'not wrapped in act');
watch('warn', 'Non-serializable values were found in the navigation state');

function failOnFaults() {
  if (faults.length === 0) return;
  const [first] = faults.splice(0);
  throw new Error(`This test caused a warning: ${first.split('\n')[0]}`);
}

// A list redraws its cells in a batch some 50 ms after a change, on its own timer: let that land
// inside act before the screen is taken down, as it would while the user looks at it.
const LIST_BATCH_MS = 60;

afterEach(async () => {
  await act(() => new Promise((resolve) => realSetTimeout(resolve, LIST_BATCH_MS)));
  failOnFaults();
});
afterAll(failOnFaults);
