import { describe, expect, it, vi } from 'vitest';
import type { DialogPresenter } from '../common/dialogs/dialog_presenter';
import { DeveloperModeModule } from './developer_mode_module';

describe('switching developer mode on', () => {
  it.each([
    ['a build with developer mode, the right password', true, true, [true]],
    ['a build with developer mode, the dialog cancelled', true, false, []],
    ['a build without developer mode', false, true, []],
  ] as const)('%s: switched on %j', async (_, available, answer, switched) => {
    const show = vi.fn(() => Promise.resolve(answer));
    const dialogs = { show } as unknown as DialogPresenter;
    const setEnabled = vi.fn((enabled: boolean) => Promise.resolve(void enabled));
    await DeveloperModeModule.enableDeveloperModeIfPasswordCorrect(dialogs, setEnabled, available);
    expect(setEnabled.mock.calls.map(([enabled]) => enabled)).toEqual(switched);
    expect(show).toHaveBeenCalledTimes(available ? 1 : 0);
  });
});
