/*
 * Drives `PushForm` through its rendered controls with a small catalogue and mocked `send` and
 * `loadItems`, and checks both the draft handed to `send` and the text shown for each outcome. One
 * test takes the drill path to a sent message, the other the plan path to a server without pushes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PushCatalogue, PushDraft, PushOutcome } from '@/data/console/types';

import { PushForm } from './PushForm';

const catalogue: PushCatalogue = {
  topics: [
    { topic: 'all', label: 'Everyone (all)' },
    { topic: 'soccer', label: 'Soccer' },
  ],
  drills: [
    { id: 4, name: 'Crossover', sport: 'Basketball' },
    { id: 9, name: 'Volley', sport: 'Soccer' },
  ],
  plans: [{ id: 7, name: 'Week one', sport: 'Soccer', itemsHref: '/items' }],
};

function renderForm(answer: PushOutcome) {
  const send = jest.fn(async (_draft: PushDraft) => answer);
  const loadItems = jest.fn(async () => [{ id: 3, name: 'Warm-up' }]);
  render(<PushForm catalogue={catalogue} catalogueError={null} loadItems={loadItems} send={send} failureText={() => 'failed'} />);
  return { send, loadItems };
}

/**
 * A function, so each use looks the button up in the current render.
 */
const sendButton = () => screen.getByTestId('push-send');

describe('the push form', () => {
  it('sends to the chosen topic once the message is complete, with the drill it opens', async () => {
    const { send } = renderForm({ sent: true, delivered: 12 });
    fireEvent.press(screen.getByTestId('push-topic-soccer'));
    fireEvent.changeText(screen.getByTestId('push-title'), ' New ');
    fireEvent.changeText(screen.getByTestId('push-body'), 'Try it');
    fireEvent.press(screen.getByTestId('push-kind-drill'));
    expect(screen.getByText('Pick the drill the message opens.')).toBeTruthy();
    fireEvent.press(sendButton());
    // The title and text are complete but no drill is picked, so the press must do nothing.
    expect(send).not.toHaveBeenCalled();

    // Both words must occur in the description, in any case, so this leaves only drill 9.
    fireEvent.changeText(screen.getByTestId('push-drill'), 'volley soccer');
    fireEvent.press(screen.getByText('Volley · Soccer (#9)'));
    // The async `act` waits for the resolved `send`, so the sent status is rendered before the
    // checks.
    await act(async () => fireEvent.press(sendButton()));
    expect(send).toHaveBeenCalledWith({ topic: 'soccer', title: 'New', body: 'Try it', content: { type: 'Drill', drillId: 9 } });
    expect(screen.getByText('The message was sent to 12 devices.')).toBeTruthy();
  });

  it('opens an item of a plan, and says clearly when the server cannot send pushes', async () => {
    const { send, loadItems } = renderForm({ sent: false, reason: 'unavailable' });
    fireEvent.changeText(screen.getByTestId('push-title'), 'Plan');
    fireEvent.changeText(screen.getByTestId('push-body'), 'Day one');
    fireEvent.press(screen.getByTestId('push-kind-plan'));
    fireEvent.changeText(screen.getByTestId('push-plan'), 'week');
    await act(async () => fireEvent.press(screen.getByText('Week one · Soccer (#7)')));
    expect(loadItems).toHaveBeenCalledWith(catalogue.plans[0]);
    fireEvent.press(screen.getByText('Warm-up (#3)'));
    await act(async () => fireEvent.press(sendButton()));

    // No topic was pressed, so the initial 'all' is sent.
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ topic: 'all', content: { type: 'Plan', planId: 7, itemId: 3 } }));
    expect(screen.getByTestId('push-unavailable')).toBeTruthy();
    // Once unavailable, another press must not send again, and the typed title must survive.
    fireEvent.press(sendButton());
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('push-title').props.value).toBe('Plan');
  });
});
