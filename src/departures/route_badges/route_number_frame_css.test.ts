import { describe, expect, it } from 'vitest';
import { routeNumberFrameCss } from './route_number_frame_css';
import { resolveRouteNumberStyle } from './route_number_style';

describe('routeNumberFrameCss', () => {
  it('grows from the base size with the text size, up to five times it', () => {
    const css = routeNumberFrameCss(
      { width: 27, height: 25 },
      resolveRouteNumberStyle(false, '12'),
      false,
    );
    // At 1.5 x (24px per rem): width 40.5px, height 11 + 21 = 32px.
    expect(css).toEqual({
      minWidth: 'clamp(27px, 1.6875rem, 135px)',
      maxWidth: 'clamp(27px, 1.6875rem, 135px)',
      height: 'clamp(25px, calc(11px + 0.875rem), 81px)',
      padding: undefined,
    });
  });

  it('leaves free text unbounded in width and gives it its inset', () => {
    const css = routeNumberFrameCss(
      { width: 23, height: 21 },
      resolveRouteNumberStyle(true, 'X600'),
      true,
    );
    expect(css.maxWidth).toBeUndefined();
    expect(css.height).toBe('clamp(21px, calc(9px + 0.75rem), 69px)');
    expect(css.padding).toBe('3px 4px 0px 4px');
  });
});
