/*
 * Checks how the description collapses and expands, and what becomes of unwelcome HTML. Nothing is
 * really laid out in these tests, so the first two send layout events with chosen heights and read
 * the styles and link text that follow. The last one renders hostile markup, searches the drawn
 * tree for leftovers, then presses the links and compares the addresses that were opened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ExpandableDescription } from '@/components/ExpandableDescription';
import { createMemoryLinking } from '@/platform/linking/memory';
import { installServices } from '@/platform/services';

/**
 * Has the shape of a real layout event; the component reads only the height, so the other numbers
 * are arbitrary.
 */
const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

/**
 * The link's style is an array of a fixed part and a changing `bottom`, so it is flattened before
 * reading. It throws when the link is not drawn, as `getByTestId` does.
 */
function linkBottom(): number | undefined {
  return StyleSheet.flatten(screen.getByTestId('expandableDescription-link').props.style).bottom as number | undefined;
}

describe('ExpandableDescription', () => {
  it('collapses a tall description to 60 with the link 10 up, and toggles with the link at 0, then 6', () => {
    const rendered = jest.fn();
    render(<ExpandableDescription title="Crossover" description="<p>Long text</p>" textRenderCompleteCallback={rendered} />);
    const box = screen.getByTestId('expandableDescription-box');
    // Before the first measurement there is no link, whatever the description's length.
    expect(screen.queryByTestId('expandableDescription-link')).toBeNull();

    fireEvent(box, 'layout', layout(140));
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ height: 60, overflow: 'hidden' });
    expect(screen.getByText('...see more')).toBeTruthy();
    expect(linkBottom()).toBe(10);

    fireEvent.press(screen.getByTestId('expandableDescription-link'));
    expect(StyleSheet.flatten(screen.getByTestId('expandableDescription-box').props.style)).toMatchObject({ overflow: 'visible' });
    // The expanded style sets no height at all, which lets the box grow to its content.
    expect(StyleSheet.flatten(screen.getByTestId('expandableDescription-box').props.style).height).toBeUndefined();
    expect(screen.getByText('see less')).toBeTruthy();
    expect(linkBottom()).toBe(0);

    // Layouts after the first never collapse by themselves.
    fireEvent(screen.getByTestId('expandableDescription-box'), 'layout', layout(140));
    expect(screen.getByText('see less')).toBeTruthy();

    fireEvent.press(screen.getByTestId('expandableDescription-link'));
    expect(screen.getByText('...see more')).toBeTruthy();
    expect(linkBottom()).toBe(6);
    // One call for each of the two layout events sent above; the presses send none, so toggling
    // adds nothing to the count.
    expect(rendered).toHaveBeenCalledTimes(2);
  });

  it('shows a short description whole, without a link, and still reports it was drawn', () => {
    const rendered = jest.fn();
    render(<ExpandableDescription title="Short" subtitle="Coach" sideText="3 min" description="<p>One line</p>" textRenderCompleteCallback={rendered} />);
    // Exactly 60 is the edge case: only a greater height collapses the box.
    fireEvent(screen.getByTestId('expandableDescription-box'), 'layout', layout(60));
    expect(screen.queryByTestId('expandableDescription-link')).toBeNull();
    expect(screen.getByText('Coach')).toBeTruthy();
    expect(screen.getByText('3 min')).toBeTruthy();
    expect(rendered).toHaveBeenCalledTimes(1);
  });

  it('draws hostile HTML as inert text: no script or style source, no handlers, only web links open', async () => {
    // Records the opened addresses in `opened`, and has to be installed before a link is pressed.
    const linking = createMemoryLinking();
    installServices({ linking });
    const hostile = [
      '<p onclick="alert(1)" onmouseover="steal()">Keep low</p>',
      '<script>alert("script")</script><style>p { display: none }</style>',
      '<a href="javascript:alert(2)">bad link</a> ',
      '<a href=" JaVaScRiPt:alert(3)">bad spaced</a> ',
      '<a href="data:text/html,<script>alert(4)</script>">bad data</a> ',
      '<a href="https://shop.example.test/ball" onclick="alert(5)">good link</a>',
      '<img src="javascript:alert(6)" onerror="alert(7)" alt="pic">',
      '<iframe src="https://evil.example.test"></iframe><form action="javascript:x()"><input value="typed"></form>',
      '<svg onload="alert(8)"><text>svg text</text></svg>',
    ].join('');
    const { toJSON } = render(<ExpandableDescription title="Hostile" description={hostile} />);
    // Waiting for visible text first keeps the checks below from passing on an empty tree.
    await waitFor(() => expect(screen.getByText('Keep low')).toBeTruthy());

    const tree = JSON.stringify(toJSON());
    // Each fragment stands in the markup above as script, style, attribute or embedded content, so
    // finding one in the tree means that it got through.
    for (const leaked of ['alert', 'steal', 'display: none', 'evil.example', 'typed', 'svg text', 'javascript', 'onclick', 'onerror']) {
      expect(tree).not.toContain(leaked);
    }
    // The labels must still be drawn as text, since `getByText` throws otherwise; only the press
    // must do nothing.
    for (const label of ['bad link', 'bad spaced', 'bad data']) {
      await act(async () => fireEvent.press(screen.getByText(label)));
    }
    // Checked before the good link is pressed, so that the final list can hold only that link's
    // address.
    expect(linking.opened).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('good link')));
    expect(linking.opened).toEqual(['https://shop.example.test/ball']);
  });
});
