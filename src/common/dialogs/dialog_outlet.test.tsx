// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogOutlet } from './dialog_outlet';
import { DialogPresenter, kDialogOutletKey } from './dialog_presenter';

afterEach(() => cleanup());

describe('kDialogOutletKey', () => {
  it("holds the mounted outlet's presenter, and none once it unmounts", () => {
    const first = new DialogPresenter();
    const view = render(<DialogOutlet presenter={first} />);
    expect(kDialogOutletKey.currentPresenter).toBe(first);
    const second = new DialogPresenter();
    view.rerender(<DialogOutlet presenter={second} />);
    expect(kDialogOutletKey.currentPresenter).toBe(second);
    view.unmount();
    expect(kDialogOutletKey.currentPresenter).toBeUndefined();
  });
});
