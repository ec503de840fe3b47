// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as parser from '../../platform/html/parse_html';
import { NotificationBody, safeLinkTarget } from './notification_body';

vi.mock('../../platform/html/parse_html', { spy: true });

describe('NotificationBody', () => {
  it('shows paragraphs and links of the body', () => {
    const { container } = render(
      <NotificationBody html='<p>New timetables.</p><p>See <a href="https://havmora.example/rutetabell">the timetable</a>.</p>' />,
    );
    expect(container.querySelectorAll('p')).toHaveLength(2);
    const link = container.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://havmora.example/rutetabell');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(container.textContent).toBe('New timetables.See the timetable.');
  });

  it('drops scripts, handlers, styles and unsafe links, keeping their text', () => {
    const { container } = render(
      <NotificationBody html='<p onclick="alert(1)" style="color:red">Hi <img src=x onerror="alert(2)"><script>alert(3)</script><a href="javascript:alert(4)">there</a></p>' />,
    );
    expect(container.querySelector('script, img, [onclick], [style], a')).toBeNull();
    expect(container.textContent).toBe('Hi there');
  });

  it('parses a body once for every drawing of it, and a changed body anew', () => {
    const parse = vi.mocked(parser.parseHtmlFragment);
    parse.mockClear();
    const first = '<p>Ferry <em>Ramnes</em> is cancelled.</p>';
    const { container, rerender } = render(<NotificationBody html={first} />);
    rerender(<NotificationBody html={first} />);
    const second = render(<NotificationBody html={first} />);
    expect(second.container.textContent).toBe('Ferry Ramnes is cancelled.');
    expect(parse).toHaveBeenCalledTimes(1);

    rerender(<NotificationBody html="<p>Ferry Ramnes runs again.</p>" />);
    expect(container.textContent).toBe('Ferry Ramnes runs again.');
    expect(parse).toHaveBeenCalledTimes(2);
    // Back to a body seen before: its content is still known, and shown as it was.
    rerender(<NotificationBody html={first} />);
    expect(container.querySelector('em')?.textContent).toBe('Ramnes');
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it('shows plain text as it is', () => {
    const { container } = render(<NotificationBody html="Some departures are late." />);
    expect(container.textContent).toBe('Some departures are late.');
  });
});

describe('safeLinkTarget', () => {
  it.each([
    ['https://havmora.example/a', 'https://havmora.example/a'],
    ['mailto:post@havmora.example', 'mailto:post@havmora.example'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/relative', undefined],
    [undefined, undefined],
  ])('%s → %s', (href, expected) => {
    expect(safeLinkTarget(href)).toBe(expected);
  });
});
