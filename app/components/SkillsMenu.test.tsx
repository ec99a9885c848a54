/*
 * Checks how tall the skills sheet is on each platform, then drives the rendered sheet: open from
 * the bar, choose a row, open again, close from the layer beside it. The height cases give the
 * mocked platformSelect a new answer for each row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SkillsMenu, skillsMenuHeight } from '@/components/SkillsMenu';
import { platformSelect } from '@/foundation/platformSelect';

// Jest hoists this above the imports, so SkillsMenu gets the mock too; skillsMenuHeight asks it on
// each call, so a row can switch platform without reloading the module.
jest.mock('@/foundation/platformSelect', () => ({ platformSelect: jest.fn() }));

const onPlatform = (os: 'ios' | 'android' | 'default') =>
  jest.mocked(platformSelect).mockImplementation((choices) => choices[os]);

describe('skillsMenuHeight', () => {
  // Rows fall on both sides of the minimum: 12 skills need 480 and get Android's 500, while 9 need
  // 360 and pass the 350 of iOS.
  it.each([
    ['android', 0, 500],
    ['android', 12, 500],
    ['android', 20, 800],
    ['ios', 0, 350],
    ['ios', 9, 360],
    ['default', 3, 350],
  ] as const)('on %s with %i skills is %i', (os, skills, height) => {
    onPlatform(os);
    expect(skillsMenuHeight(skills)).toBe(height);
  });
});

/** Springs end at once in tests; the sheet hides on the tick after the closing one. */
const springsSettled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('SkillsMenu sheet', () => {
  const items = [
    { name: 'Ball Handling', id: 0, contentTotal: 3 },
    { name: 'Shooting', id: 1, contentTotal: 0 },
  ];

  it('hands back the position of the chosen row, then closes; a tap beside the sheet only closes', async () => {
    const chosen = jest.fn();
    render(<SkillsMenu menuItems={items} sportSlug="basketball" menuHeight={350} skillSelectedCallback={chosen} />);
    expect(screen.queryByText('EXPLORE CATEGORIES')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('skills-menu-bar')));
    expect(screen.getByText('EXPLORE CATEGORIES')).toBeTruthy();
    // The row is a button because no skillHref is passed; with an address it would be a link and
    // this lookup would miss it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Shooting' })));
    expect(chosen).toHaveBeenCalledWith(1);
    await springsSettled();
    expect(screen.queryByText('EXPLORE CATEGORIES')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('skills-menu-bar')));
    await act(async () => fireEvent.press(screen.getByTestId('skills-menu-layer')));
    await springsSettled();
    expect(screen.queryByText('EXPLORE CATEGORIES')).toBeNull();
    // Still the one call from the first half: the tap on the layer chose nothing.
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});
