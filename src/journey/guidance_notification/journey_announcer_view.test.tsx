// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeScreenReaderAnnouncer } from '../../platform/accessibility';
import { JourneyAnnounceMessage, JourneyAnnounceMessageDynamicContent } from '../accessibility';
import { JourneyAnnouncerView } from './journey_announcer_view';

const message = (text: string, seconds: number) =>
  new JourneyAnnounceMessage(text, 'Torget A', [
    new JourneyAnnounceMessageDynamicContent('departure', seconds, 60),
  ]);

describe('the journey announcer in a view', () => {
  it('speaks on first build and on a change that matters, and a new key starts afresh', () => {
    const spoken = new FakeScreenReaderAnnouncer();
    const view = (m: JourneyAnnounceMessage, key = 'a') => (
      <JourneyAnnouncerView key={key} message={m} enabled announcer={spoken} />
    );
    const { rerender } = render(view(message('om 8 min', 0)));
    rerender(view(message('om 8 min', 59)));
    rerender(view(message('om 9 min', 60)));
    rerender(view(message('om 9 min', 60), 'b'));
    expect(spoken.messages).toEqual(['om 8 min', 'om 9 min', 'om 9 min']);
  });
});
