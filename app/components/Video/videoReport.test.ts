/*
 * Pins the texts a watched video is reported with: first the rounding of the playback figures,
 * then the payload for a drill, for a plan item with and without its plan, and for a record that
 * is neither. The payload tests share one ready-made set of figures, so they check field mapping
 * and fallbacks apart from the arithmetic.
 */
import { drillFixture } from '@/data/content/fixtures';

import { videoReportPayload, watchFigures } from './videoReport';

describe('watch figures', () => {
  // In the first row 41.2 / 83.46 is about 0.4937, which three decimals turn into '0.494': a
  // fraction of the whole, not a percentage. In the last row 0 / 0 is NaN, so null comes back
  // instead of figures.
  it.each([
    [83.46, 41.2, ['83.46', '41.20', '0.494']],
    [10, 10, ['10.00', '10.00', '1.000']],
    [12.3456, 0, ['12.35', '0.00', '0.000']],
    [0, 0, null],
  ])('duration %p at %p', (duration, time, figures) => {
    expect(watchFigures(duration, time)).toEqual(figures);
  });
});

describe('the "Videos" payload', () => {
  const figures = ['83.46', '41.20', '0.494'] as const;

  it('describes a drill', () => {
    const drill = drillFixture({ drill_id: 4, name: 'Wall passes', source: 'Bitmovin' });
    // `figures` is a readonly tuple and the parameter a mutable one, hence the copy.
    expect(videoReportPayload(drill, undefined, [...figures], drill)).toEqual({
      drillId: '4',
      totalTime: '83.46',
      watchedToTime: '41.20',
      percentWatched: '0.494',
      videoName: 'Wall passes',
      videoId: '9004',
      videoSource: 'Bitmovin',
    });
  });

  it('describes a plan item without its plan by the fallbacks', () => {
    const item = { id: 5, plan_id: 2, name: 'Warm up', video: { video_id: 31, source: 'YouTube' } };
    // `toMatchObject` compares the listed fields alone, so `creatorId` and `planName` are left
    // open here.
    expect(videoReportPayload(item, undefined, [...figures], item)).toMatchObject({
      planId: 'ERROR',
      creatorUsername: 'UNAVAILABLE',
      creatorFirstName: 'UNAVAILABLE',
      creatorLastName: 'UNAVAILABLE',
      planItemTitle: 'Warm up',
      videoId: '31',
      videoSource: 'YouTube',
    });
  });

  it('describes a plan item with its plan', () => {
    const item = { id: 5, plan_id: 2, name: 'Warm up', video: { video_id: 31 } };
    const plan = { id: 2, name: 'Week one', creator: { id: 8, username: 'coach', first_name: 'Ana', last_name: 'Berg' } };
    expect(videoReportPayload(item, plan, [...figures], item)).toMatchObject({
      planId: '2',
      creatorId: '8',
      creatorUsername: 'coach',
      creatorFirstName: 'Ana',
      creatorLastName: 'Berg',
      planName: 'Week one',
    });
  });

  it('sends nothing for another kind of record', () => {
    expect(videoReportPayload({ name: 'x' }, undefined, [...figures], {})).toEqual({});
  });
});
